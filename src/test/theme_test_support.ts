/** Stand-ins for the tests of the skin code. */
import type { SentRequest } from './scripted_adapter';

/** A stand-in of the skin endpoints with one user's state, which a test can take offline. */
export class FakeThemeServer {
  theme: Record<string, unknown> = { skinCode: 'default', selectionType: 0 };
  offline = false;
  /** Requests ("PUT /api/app-theme") that fail while the rest works. */
  failing = new Set<string>();
  uploads = 0;
  /** The file name of each upload, by its address. */
  readonly uploadedNames = new Map<string, string>();
  /** Holds the replies of uploads back until a test lets them go. */
  uploadGate: Promise<void> | null = null;
  handle = async (request: SentRequest) => {
    const path = request.url.replace('http://api.test', '');
    if (this.offline || this.failing.has(`${request.method} ${path}`)) return { fail: 'network' } as const;
    if (request.method === 'GET' && path === '/api/app-theme') return { status: 200, body: this.theme };
    if (request.method === 'PUT' && path === '/api/app-theme') {
      const body = JSON.parse(String(request.data)) as Record<string, unknown>;
      this.theme = { skinCode: 'customize', selectionType: 1, customTheme: body };
      return { status: 200, body: this.theme };
    }
    if (request.method === 'PUT' && path === '/api/app-theme/skin') {
      const { skinCode } = JSON.parse(String(request.data)) as { skinCode: string };
      this.theme = { ...this.theme, skinCode, selectionType: 0 };
      return { status: 200, body: this.theme };
    }
    if (request.method === 'POST' && path === '/api/app-theme/images') {
      const url = `/up/${++this.uploads}.png`;
      const file = (request.data as FormData).get('File');
      this.uploadedNames.set(url, file instanceof File ? file.name : '');
      if (this.uploadGate) await this.uploadGate;
      return { status: 200, body: { url } };
    }
    if (request.method === 'GET' && path.startsWith('/up/')) return { status: 200, body: `picture ${path}` };
    return { status: 404 };
  };
}
