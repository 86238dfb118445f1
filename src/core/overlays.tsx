import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal as PaperModal, Portal, Snackbar } from 'react-native-paper';

import { phoneColumnStyle } from './PhoneColumn';
import { spacing, themedStyles } from './theme';

type Close<T> = (result?: T) => void;

interface DialogEntry {
  id: number;
  dismissable: boolean;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

interface SheetEntry {
  id: number;
  heightFraction: number;
  /** What screen readers call the sheet. */
  label: string;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
}

/** A message's one action, such as the way to the settings. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

interface Host {
  message(text: string, action?: MessageAction): void;
  setMessageInset(height: number): void;
  openDialog(entry: DialogEntry): void;
  openSheet(entry: SheetEntry): void;
  remove(id: number): void;
  closeAll(): void;
}

let host: Host | undefined;
let nextId = 1;

/** Shows a text as a transient message at the bottom of the screen; it outlives the page that showed it. */
export function message(text: string, action?: MessageAction): void {
  host?.message(text, action);
}

/**
 * While a bar sits at the bottom of the screen (the shell's tabs), messages stand above it rather
 * than over it. Height 0 when the bar is no longer shown.
 */
export function setMessageInset(height: number): void {
  host?.setMessageInset(height);
}

const menus = new Set<() => void>();

/** Closes every dialog and sheet (each as dismissed, without a result), every menu and the message. */
export function closeOverlays(): void {
  for (const close of [...menus]) close();
  host?.closeAll();
}

/** A menu drawn by a component of its own registers its closing here while it is open. */
export function useClosedWithOverlays(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    menus.add(close);
    return () => void menus.delete(close);
  }, [isOpen, close]);
}

function open<T>(add: (entry: { id: number; close: Close<unknown> }) => void): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    add({
      id,
      close: (result) => {
        if (done) return;
        done = true;
        host?.remove(id);
        resolve(result as T | undefined);
      },
    });
  });
}

/**
 * Opens a dialog; resolves with what it closes with, or undefined when dismissed: by a tap outside
 * (unless `dismissable` is false) or by Android's back, which closes every dialog without a result.
 */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  { dismissable = true }: { dismissable?: boolean } = {},
): Promise<T | undefined> {
  return open<T>((e) => host?.openDialog({ ...e, dismissable, render: render as DialogEntry['render'] }));
}

/** Opens a modal bottom sheet named `label`, `heightFraction` of the screen tall, lifted above the keyboard. */
export function showSheet<T>(
  render: (close: Close<T>) => ReactNode,
  { label, heightFraction = 0.5 }: { label: string; heightFraction?: number },
): Promise<T | undefined> {
  return open<T>((e) => host?.openSheet({ ...e, heightFraction, label, render: render as SheetEntry['render'] }));
}

const DismissContext = createContext<{ current: (() => void) | undefined }>({ current: undefined });

/**
 * Lets sheet content answer a tap outside or the back gesture itself (for example by closing with a
 * result) instead of being closed without one.
 */
export function useDismissRequest(handler: () => void): void {
  const ref = useContext(DismissContext);
  useEffect(() => {
    ref.current = handler;
  });
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

function Sheet({
  entry,
  top,
  closeTopDialog,
}: {
  entry: SheetEntry;
  /** The dialogs and the message, given the height the message stands above (the sheet's top). */
  top: ((messageBottom: number) => ReactNode) | null;
  closeTopDialog: () => boolean;
}) {
  const styles = useStyles();
  const dismiss = useRef<(() => void) | undefined>(undefined);
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const requestDismiss = useCallback(() => (dismiss.current ? dismiss.current() : entry.close()), [entry]);
  // Android hands back to the sheet's own window, where the dialogs opened over it are drawn too:
  // the topmost of those closes first.
  const back = useCallback(() => {
    if (!closeTopDialog()) requestDismiss();
  }, [closeTopDialog, requestDismiss]);
  const sheetHeight = height * entry.heightFraction;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={back} accessibilityLabel={entry.label}>
      <View style={styles.sheetRoot}>
        <Pressable style={StyleSheet.absoluteFill} onPress={requestDismiss} accessibilityRole="button" accessibilityLabel="Kapat" />
        <View style={[styles.sheet, phoneColumnStyle, { height: sheetHeight, marginBottom: keyboard }]}>
          <DismissContext.Provider value={dismiss}>{entry.render(entry.close)}</DismissContext.Provider>
        </View>
        {top?.(sheetHeight + keyboard)}
      </View>
    </Modal>
  );
}

/** The root's overlay host: transient messages, dialogs and bottom sheets. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [text, setText] = useState<{ id: number; text: string; action?: MessageAction } | undefined>();
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [sheets, setSheets] = useState<SheetEntry[]>([]);
  const [messageInset, setMessageInset] = useState(0);
  const openDialogs = useRef(dialogs);
  useEffect(() => {
    openDialogs.current = dialogs;
  });
  // Every dialog and sheet opened and not yet closed, as soon as it is opened.
  const live = useRef(new Map<number, { close: Close<unknown> }>());
  const closeTopDialog = useCallback(() => {
    const topDialog = openDialogs.current[openDialogs.current.length - 1];
    topDialog?.close();
    return topDialog !== undefined;
  }, []);

  useEffect(() => {
    host = {
      message: (t, action) => setText({ id: nextId++, text: t, action }),
      setMessageInset,
      openDialog: (e) => {
        live.current.set(e.id, e);
        setDialogs((d) => [...d, e]);
      },
      openSheet: (e) => {
        live.current.set(e.id, e);
        setSheets((s) => [...s, e]);
      },
      remove: (id) => {
        live.current.delete(id);
        setDialogs((d) => d.filter((e) => e.id !== id));
        setSheets((s) => s.filter((e) => e.id !== id));
      },
      closeAll: () => {
        for (const entry of [...live.current.values()]) entry.close();
        setDialogs([]);
        setSheets([]);
        setText(undefined);
      },
    };
    return () => {
      host = undefined;
    };
  }, []);

  // Dialogs and the message bar sit above everything: a sheet is a native modal window, which would
  // cover the root, so while one is open they are drawn inside the topmost sheet.
  const top = (messageBottom: number) => (
    <>
      {dialogs.map((d) => (
        // Paper's Dialog, but on its Modal directly: the Dialog would name its backdrop in English.
        // The modal answers Android's back (its BackHandler listener is the latest, so the topmost
        // dialog's): every dialog closes without a result, a non-dismissable one included.
        <PaperModal
          key={d.id}
          visible
          dismissable={d.dismissable}
          dismissableBackButton
          onDismiss={() => d.close()}
          overlayAccessibilityLabel="Pencereyi kapat"
          contentContainerStyle={styles.dialog}
        >
          {d.render(d.close)}
        </PaperModal>
      ))}
      <Snackbar
        key={text?.id}
        visible={text !== undefined}
        onDismiss={() => setText(undefined)}
        duration={4000}
        // Inside a sheet the message stands above it, clear of the sheet's field and buttons.
        wrapperStyle={{ bottom: messageBottom }}
        action={text?.action && { label: text.action.label, onPress: text.action.onPress, accessibilityLabel: text.action.label }}
        testID="message"
      >
        {text?.text ?? ''}
      </Snackbar>
    </>
  );

  return (
    <View style={styles.fill}>
      {children}
      {sheets.map((s, i) => (
        <Sheet key={s.id} entry={s} top={i === sheets.length - 1 ? top : null} closeTopDialog={closeTopDialog} />
      ))}
      {sheets.length === 0 && <Portal>{top(messageInset)}</Portal>}
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.app.sheetScrim },
    dialog: {
      borderRadius: 28,
      backgroundColor: theme.colors.elevation.level3,
      // Paper's Dialog geometry.
      marginHorizontal: 26,
      // With the title's own 16 px, the 24 px above a dialog's title.
      paddingTop: spacing.s,
      marginVertical: Platform.OS === 'android' ? 44 : 0,
      elevation: 3,
      justifyContent: 'flex-start',
    },
    sheet: { backgroundColor: theme.colors.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  }),
);
