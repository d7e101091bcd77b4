/** What the psychology massage takes from the realtime assistant: its audio session and the stop on leaving. */
export { useStopOnLeave } from './presentation/use_stop_on_leave';
export { AudioPhase, ConnectionStatus, realtimeAudioProvider } from './providers/realtime_audio_notifier';
