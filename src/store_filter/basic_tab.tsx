import { useDeferredValue, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useL10n } from '../frame/app_scopes';
import { CheckRow, stateOf } from './check_row';
import type { BasicSelection, StoreFilterSettingModel } from './store_filter_setting_model';

const allRowHeight = 56;

/** The stores picked one by one, under the "All" row and narrowed by the search. */
export function BasicTab({ model, basic }: { model: StoreFilterSettingModel; basic: BasicSelection }) {
  const texts = useL10n();
  // The list follows the search in a render of its own that typing may interrupt: the field answers each key at once.
  const search = useDeferredValue(model.search);
  const visible = basic.visibleStores(search);
  const showAll = basic.showsAllRow(search);
  const header = useRef<HTMLDivElement>(null);
  const scroll = useRef({ top: 0, offset: 0 });

  // The "All" row floats: it scrolls away with the list and comes back as soon as the list moves back.
  const onScroll = (top: number) => {
    const s = scroll.current;
    const delta = top - s.top;
    s.top = top;
    s.offset = top <= 0 ? 0 : Math.min(allRowHeight, Math.max(0, s.offset + delta));
    if (header.current !== null) header.current.style.transform = `translateY(${-s.offset}px)`;
  };

  return (
    <div className="sf-basic">
      {showAll && (
        <div className="sf-all-row" ref={header} style={{ height: allRowHeight }}>
          <CheckRow
            state={basic.allState}
            active={basic.allState !== 'unchecked'}
            onTap={() => model.update(() => basic.tapAll())}
            testId="store-filter-all"
            className="sf-all-check"
          >
            {texts.allStores}
          </CheckRow>
          <span className="sf-count" data-testid="store-filter-count">
            {texts.storesSelected(basic.selectedCount)}
          </span>
        </div>
      )}
      <Virtuoso
        className="sf-store-list"
        data={visible}
        onScroll={(e) => onScroll((e.target as HTMLElement).scrollTop)}
        // Rows by place: a new search gives the drawn rows other stores instead of drawing new rows.
        components={{ Header: showAll ? AllRowSpace : NoSpace }}
        itemContent={(_, store) => (
          <CheckRow
            state={stateOf(basic.isSelected(store))}
            onTap={() => model.update(() => basic.setSelected(store, !basic.isSelected(store)))}
            storeId={store.id}
          >
            {store.name}
          </CheckRow>
        )}
      />
    </div>
  );
}

function AllRowSpace() {
  return <div style={{ height: allRowHeight }} />;
}

function NoSpace() {
  return null;
}
