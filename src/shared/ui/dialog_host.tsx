import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppColors, AppLooks } from '../../core/theme';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import { useKeyboardHeight } from './keyboard_height';
import { ModalFrame } from './modal_frame';
import { LayerTitleProvider, useLayerFocus, useLayerTitleProps } from './modal_layers';
import { useModalStack, type LayerBuilder, type LayerEntry } from './modal_stack';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it without an answer (true unless told). */
  dismissible?: boolean;
  /** Whether the system back closes it without an answer (as `dismissible` unless told). */
  backDismissible?: boolean;
}

export interface ConfirmOptions extends DialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Draws the confirming button in danger red. */
  destructive?: boolean;
}

export interface DialogApi {
  /** Shows a dialog built by `build` and answers the value it closes with, or `undefined`. */
  show<T>(build: LayerBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  /** A two-button question: true for the confirming button, false for cancel, `undefined` when dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
}

interface ResolvedOptions {
  dismissible: boolean;
  backDismissible: boolean;
}

interface DialogState {
  entries: LayerEntry<ResolvedOptions>[];
  api: DialogApi;
}

const DialogContext = createContext<DialogState | null>(null);

function useDialogState(): DialogState {
  const state = useContext(DialogContext);
  if (state === null) throw new Error('Dialogs need a DialogProvider above them');
  return state;
}

/** Holds the open dialogs. `DialogLayer` draws them; `useDialogs` opens them. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const { entries, open } = useModalStack<ResolvedOptions>();
  const api = useMemo<DialogApi>(() => {
    const show = <T,>(build: LayerBuilder<T>, options: DialogOptions = {}) => {
      const dismissible = options.dismissible ?? true;
      return open(build, {
        dismissible,
        backDismissible: options.backDismissible ?? dismissible,
      });
    };
    return {
      show,
      confirm: ({ title, message, confirmLabel, cancelLabel = 'Cancel', destructive, ...options }) =>
        show<boolean>(
          (close) => (
            <AppDialog
              title={title}
              actions={
                <>
                  <AppButton mode="text" label={cancelLabel} onPress={() => close(false)} />
                  <AppButton
                    label={confirmLabel}
                    color={destructive ? AppColors.dangerRed : undefined}
                    minHeight={44}
                    onPress={() => close(true)}
                  />
                </>
              }
            >
              <AppText style={AppLooks.dialog.content}>{message}</AppText>
            </AppDialog>
          ),
          options,
        ),
    };
  }, [open]);
  const state = useMemo(() => ({ entries, api }), [entries, api]);
  return <DialogContext.Provider value={state}>{children}</DialogContext.Provider>;
}

/** Opens dialogs: `const dialogs = useDialogs()`. */
export function useDialogs(): DialogApi {
  return useDialogState().api;
}

/** Draws the open dialogs through the portal host, above the screens. */
export function DialogLayer() {
  const { entries } = useDialogState();
  return (
    <>
      {entries.map((entry) => (
        <Portal key={entry.id}>
          <DialogModal entry={entry} />
        </Portal>
      ))}
    </>
  );
}

function DialogModal({ entry }: { entry: LayerEntry<ResolvedOptions> }) {
  const keyboardHeight = useKeyboardHeight();
  const { layerProps, title } = useLayerFocus();
  return (
    <ModalFrame
      onDismiss={() => entry.finish(undefined)}
      barrierDismissible={entry.options.dismissible}
      backDismissible={entry.options.backDismissible}
    >
      <View style={[styles.area, { paddingBottom: 24 + keyboardHeight }]} pointerEvents="box-none">
        <View role="dialog" aria-modal {...layerProps} style={styles.card}>
          <LayerTitleProvider value={title}>{entry.build(entry.finish)}</LayerTitleProvider>
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The layout of a dialog: an optional title, its content, and the actions at the end. A `header`
 * drawn in place of the title names the dialog when its heading takes `useLayerTitleProps()`.
 */
export function AppDialog({
  title,
  header,
  actions,
  children,
}: {
  title?: string;
  /** Drawn in place of the title. */
  header?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  const titleProps = useLayerTitleProps();
  return (
    <View style={styles.dialog}>
      {header ??
        (title === undefined ? null : (
          <AppText role="heading" {...titleProps} style={[AppLooks.dialog.title, styles.title]}>
            {title}
          </AppText>
        ))}
      {children === undefined ? null : (
        <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      )}
      {actions === undefined ? null : <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingTop: 24,
  },
  card: {
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    alignSelf: 'stretch',
    backgroundColor: AppLooks.dialog.background,
    borderRadius: AppLooks.dialog.radius,
    overflow: 'hidden',
  },
  dialog: { paddingTop: 24, paddingBottom: 18, flexShrink: 1 },
  title: { paddingHorizontal: 24, marginBottom: 16 },
  content: { paddingHorizontal: 24, flexGrow: 0 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    marginTop: 20,
  },
});
