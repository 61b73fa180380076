import type { BackListener } from './types';

/** The newest-first listener chain both platforms share. */
export function createListenerChain() {
  const listeners: BackListener[] = [];
  return {
    add(listener: BackListener): () => void {
      listeners.push(listener);
      return () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    dispatch(): boolean {
      for (const listener of [...listeners].reverse()) {
        if (listener()) return true;
      }
      return false;
    },
    get size() {
      return listeners.length;
    },
  };
}
