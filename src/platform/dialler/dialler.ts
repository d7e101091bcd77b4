/**
 * Starting a phone call: the platform is asked to open a "tel:" address and
 * answers whether it could. The web build hands the address to the browser
 * through a link, which the browser passes to the system's dialler.
 */
import { atom } from 'jotai';

export interface Dialler {
  /** Opens `uri` ("tel:" and the number); false when the platform could not. */
  open(uri: string): Promise<boolean>;
}

export class WebDialler implements Dialler {
  async open(uri: string): Promise<boolean> {
    try {
      const link = document.createElement('a');
      link.href = uri;
      link.rel = 'noopener';
      link.click();
      return true;
    } catch {
      return false;
    }
  }
}

/** The app's dialler; a test replaces it with `store.set`. */
export const diallerProvider = atom<Dialler>(new WebDialler());
