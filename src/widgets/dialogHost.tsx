import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backKey } from '../platform/backKey';
import { useLanguage } from '../strings/i18n';

export interface DialogOptions {
  /** A tap outside the dialog closes it with no result (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it with no result (default true). */
  backDismissible?: boolean;
  /** Accessible label of the dialog. */
  label?: string;
}

/** Draws the dialog's content; `close` ends it with a result. */
export type DialogRender<T> = (close: (result?: T) => void) => ReactNode;

interface OpenDialog {
  id: number;
  render: DialogRender<unknown>;
  options: DialogOptions;
  close: (result?: unknown) => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Opens a modal dialog above every screen; resolves with the result given to
 * `close`, or undefined when dismissed.
 */
export function showDialog<T = unknown>(
  render: DialogRender<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const entry: OpenDialog = {
      id,
      render: render as DialogRender<unknown>,
      options,
      close: (result) => {
        if (done) return;
        done = true;
        publish(dialogs.filter((d) => d.id !== id));
        resolve(result as T | undefined);
      },
    };
    publish([...dialogs, entry]);
  });
}

/** Tests only: closes every open dialog without a result. */
export function resetDialogsForTests(): void {
  for (const dialog of [...dialogs]) dialog.close(undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where open dialogs are drawn; placed once inside the root's text direction. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => dialogs, () => dialogs);
  useLanguage();
  const top = open[open.length - 1];

  useEffect(() => {
    if (!top) return;
    // The newest listener runs first, so an open dialog takes the back key.
    return backKey.addBackListener(() => {
      if (top.options.backDismissible !== false) top.close(undefined);
      return true;
    });
  }, [top]);

  return (
    <>
      {open.map((dialog) => (
        <View key={dialog.id} style={styles.layer}>
          <Pressable
            style={styles.barrier}
            accessibilityRole="button"
            accessibilityLabel="dismiss"
            accessible={dialog.options.barrierDismissible !== false}
            onPress={() => {
              if (dialog.options.barrierDismissible !== false) dialog.close(undefined);
            }}
          />
          <View
            style={styles.center}
            pointerEvents="box-none"
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label={dialog.options.label}
          >
            {dialog.render(dialog.close)}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
});
