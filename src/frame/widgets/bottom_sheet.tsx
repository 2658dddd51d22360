import { IonModal } from '@ionic/react';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import './bottom_sheet.css';

type Render = (close: (value: unknown) => void) => ReactNode;

interface OpenSheet {
  readonly id: number;
  readonly render: Render;
  readonly resolve: (value: unknown) => void;
  readonly maxHeight: number;
}

interface SheetApi {
  open<T>(render: (close: (value: T | null) => void) => ReactNode, options?: { maxHeight?: number }): Promise<T | null>;
}

const SheetContext = createContext<SheetApi | null>(null);

/**
 * Hosts the modal bottom sheets of one application shell. A sheet takes the
 * height it needs up to its maximum share of the screen, and closes by a tap
 * outside it, by dragging its handle down, or with a value.
 */
export function BottomSheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);
  const open = useCallback<SheetApi['open']>(
    <T,>(render: (close: (value: T | null) => void) => ReactNode, options: { maxHeight?: number } = {}) =>
      new Promise<T | null>((resolve) => {
        const id = ++nextId.current;
        setSheets((list) => [
          ...list,
          {
            id,
            render: render as Render,
            resolve: resolve as (value: unknown) => void,
            maxHeight: options.maxHeight ?? 0.9,
          },
        ]);
      }),
    [],
  );
  const api = useMemo<SheetApi>(() => ({ open }), [open]);

  return (
    <SheetContext.Provider value={api}>
      {children}
      {sheets.map((sheet) => (
        <Sheet
          key={sheet.id}
          sheet={sheet}
          onClosed={() => setSheets((list) => list.filter((s) => s.id !== sheet.id))}
        />
      ))}
    </SheetContext.Provider>
  );
}

function Sheet({ sheet, onClosed }: { sheet: OpenSheet; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<unknown>(null);
  const close = (value: unknown) => {
    result.current = value;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-bottom-sheet"
      style={{ '--max-height': `${Math.round(sheet.maxHeight * 100)}%` }}
      onDidDismiss={() => {
        sheet.resolve(result.current);
        onClosed();
      }}
    >
      <div className="bottom-sheet-body" data-testid="bottom-sheet">
        <DragHandle onDragClose={() => close(null)} />
        {sheet.render(close)}
      </div>
    </IonModal>
  );
}

/** The sheets of the enclosing shell. */
export function useBottomSheet(): SheetApi {
  const api = useContext(SheetContext);
  if (api === null) throw new Error('BottomSheetHost is not above this view');
  return api;
}

/** The short rounded bar at the top of a sheet; dragging it down far enough closes the sheet. */
export function DragHandle({ onDragClose }: { onDragClose?: () => void }) {
  const start = useRef<number | null>(null);
  return (
    <div
      className="drag-handle-area"
      onPointerDown={(e) => {
        start.current = e.clientY;
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from !== null && e.clientY - from > 48) onDragClose?.();
      }}
      onPointerCancel={() => (start.current = null)}
    >
      <div className="drag-handle" aria-hidden="true" />
    </div>
  );
}

/**
 * A modal sheet offering a short list of choices; gives the value the sheet
 * is closed with, or null when it is dismissed.
 */
export function useSelectionBottomSheet() {
  const sheets = useBottomSheet();
  return <T,>(builder: (close: (value: T) => void) => ReactNode): Promise<T | null> =>
    sheets.open<T>((close) => <div className="selection-sheet">{builder((value) => close(value))}</div>);
}
