import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

/**
 * Dialogs and bottom sheets live in one stack above the screens. They are rendered by
 * <OverlayHost/> at the root, so their content must not rely on a screen's context:
 * pass what it needs through the render closure.
 */
export interface OverlayOptions {
  /** A tap outside (or the system back action) closes it. */
  dismissible?: boolean;
  /** Called once when the overlay closes, however it closes. */
  onClose?: () => void;
}

interface Overlay extends Required<Pick<OverlayOptions, 'dismissible'>> {
  id: number;
  kind: 'dialog' | 'sheet';
  render: () => ReactNode;
  onClose?: () => void;
}

let overlays: Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function open(kind: Overlay['kind'], render: () => ReactNode, options: OverlayOptions): () => void {
  const overlay: Overlay = {
    id: nextId++,
    kind,
    render,
    dismissible: options.dismissible ?? true,
    onClose: options.onClose,
  };
  overlays = [...overlays, overlay];
  emit();
  return () => close(overlay.id);
}

function close(id: number): void {
  const found = overlays.find((o) => o.id === id);
  if (!found) return;
  overlays = overlays.filter((o) => o.id !== id);
  emit();
  found.onClose?.();
}

/** Opens a centred modal dialog; returns a function that closes this very dialog. */
export function showDialog(render: () => ReactNode, options: OverlayOptions = {}): () => void {
  return open('dialog', render, options);
}

/** Opens a modal sheet rising from the bottom; returns its closer. */
export function showSheet(render: () => ReactNode, options: OverlayOptions = {}): () => void {
  return open('sheet', render, options);
}

export function hasOverlay(): boolean {
  return overlays.length > 0;
}

export function closeTopOverlay(): void {
  const top = overlays[overlays.length - 1];
  if (top) close(top.id);
}

export function closeAllOverlays(): void {
  const all = overlays;
  if (all.length === 0) return;
  overlays = [];
  emit();
  for (const o of all) o.onClose?.();
}

let escapeFallback: (() => void) | null = null;

/** What Escape does when no dialog is open (the navigation module closes the screen). */
export function setEscapeFallback(fallback: (() => void) | null): void {
  escapeFallback = fallback;
}

/** A key pressed in a text field belongs to the field (Escape there must not drop her text). */
function typingInField(): boolean {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  const tag = el?.tagName;
  return (
    tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement | null)?.isContentEditable === true
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => overlays;

/** Renders the open dialogs and sheets above everything else. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = overlays[overlays.length - 1];
      if (!top) return false;
      if (top.dismissible) close(top.id);
      return true;
    });
    // Keyboards close the top dialog with Escape, as the system back action does on a phone.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = overlays[overlays.length - 1];
      if (top) {
        if (top.dismissible) close(top.id);
      } else if (!typingInField()) {
        escapeFallback?.();
      }
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
    // Listened for while the key goes down the page: a text field stops its keys from rising,
    // and Escape must close a dialog whose field has the focus.
    doc?.addEventListener('keydown', onKey, true);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey, true);
    };
  }, []);

  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((o) => (
        <View
          key={o.id}
          style={StyleSheet.absoluteFill}
          testID={`overlay-${o.kind}`}
          accessibilityViewIsModal
        >
          {o.dismissible ? (
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={() => close(o.id)}
              accessibilityRole="button"
              accessibilityLabel="Close"
            />
          ) : (
            // A shade that cannot be tapped away is no control, and takes no focus.
            <View style={[StyleSheet.absoluteFill, styles.scrim]} />
          )}
          <View
            style={o.kind === 'dialog' ? styles.dialogFrame : styles.sheetFrame}
            pointerEvents="box-none"
          >
            {o.render()}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogFrame: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
});
