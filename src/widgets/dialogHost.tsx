import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { createStore, useStore } from '../objects/store';
import { backKey } from '../platform/backKey';
import { dialogFocus, type FocusOrigin } from '../platform/dialogFocus';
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
  /** Where focus goes back to when the dialog closes. */
  origin: FocusOrigin;
}

/** The open dialogs, oldest first. */
export const dialogStore = createStore<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Opens a modal dialog above every screen; resolves with the result given to
 * `close`, or undefined when dismissed.
 */
export function showDialog<T = unknown>(render: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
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
        dialogStore.update((dialogs) => dialogs.filter((d) => d.id !== id));
        resolve(result as T | undefined);
      },
      origin: dialogFocus.origin(),
    };
    dialogStore.update((dialogs) => [...dialogs, entry]);
  });
}

/**
 * The room a dialog keeps free on each side: the standard 40, less on narrow
 * screens and at large zoom so its controls and words keep their width.
 */
export function dialogInset(windowWidth: number): number {
  return windowWidth < 360 ? 12 : 40;
}

/** The back key and Escape on an open dialog: close it unless it refuses, and go no further. */
function backOut(dialog: OpenDialog): void {
  if (dialog.options.backDismissible !== false) dialog.close(undefined);
}

/** Open dialogs now, redrawn as they open and close. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useStore(dialogStore);
}

// What lies under a modal dialog is out of reach: not focusable, not read
// (inert on the web; hidden from TalkBack and VoiceOver on the phones).
function outOfReach(hidden: boolean): object {
  if (!hidden) return {};
  return Platform.OS === 'web'
    ? { inert: true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const container = useRef<View>(null);
  const { width } = useWindowDimensions();
  // After the commit that removed the layer, so the screen behind is reachable again.
  useEffect(() => () => dialogFocus.restore(dialog.origin), [dialog]);
  // In the commit that draws the dialog, before any frame: a key pressed at
  // once (a quick hand, a test) must find the dialog's keys in place.
  useLayoutEffect(() => {
    if (!top) return undefined;
    const release = dialogFocus.hold(container.current, () => backOut(dialog));
    // Moving focus makes the browser restyle the whole page at once (what is
    // behind has just turned inert); on the next frame that work is done anyway.
    const raf = globalThis.requestAnimationFrame;
    const enter = () => dialogFocus.enter(container.current);
    let frame: number | undefined;
    if (typeof raf === 'function') frame = raf(enter);
    else enter();
    return () => {
      if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
      release();
    };
  }, [top, dialog]);
  const dismissible = dialog.options.barrierDismissible !== false;
  return (
    <View style={styles.layer} {...outOfReach(!top)}>
      {/* Not a control of its own: Escape, the back key and the screen reader's escape do the same. */}
      <Pressable
        testID="dialog-barrier"
        style={styles.barrier}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onPress={() => {
          if (dismissible) dialog.close(undefined);
        }}
      />
      <View
        ref={container}
        style={[styles.center, { paddingHorizontal: dialogInset(width) }]}
        pointerEvents="box-none"
        accessibilityViewIsModal
        onAccessibilityEscape={() => backOut(dialog)}
        role="dialog"
        aria-modal
        aria-label={dialog.options.label}
        tabIndex={-1}
      >
        {dialog.render(dialog.close)}
      </View>
    </View>
  );
}

/**
 * Draws `children` (the route stack) with the open dialogs above it; placed
 * once inside the root's text direction. While a dialog is open everything
 * beneath it is out of reach, focus is held inside it, and Escape closes it as
 * the back key does.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const open = useOpenDialogs();
  useLanguage();
  const top = open[open.length - 1];

  useEffect(() => {
    if (!top) return;
    // The newest listener runs first, so an open dialog takes the back key.
    return backKey.addBackListener(() => {
      backOut(top);
      return true;
    });
  }, [top]);

  return (
    <>
      <View style={styles.screens} {...dialogFocus.originWatch} {...outOfReach(top !== undefined)}>
        {children}
      </View>
      {open.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} top={dialog === top} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    // Focus rests here only until Tab moves it to a control: no ring around the whole screen.
    outlineWidth: 0,
  },
});
