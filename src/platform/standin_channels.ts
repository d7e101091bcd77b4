/** The channels the stand-ins answer, below the stand-ins and the module that attaches them. */
export const STANDIN_CHANNELS = {
  jverification: 'com.velmora.tessaro/jverification',
  jpush: 'com.velmora.tessaro/jpush',
} as const;
