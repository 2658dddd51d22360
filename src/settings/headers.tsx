import type { CSSProperties, ReactNode } from 'react';
import './settings.css';

/** A header row of a settings-style list: bold small text on the header background. */
export function SettingSubHeaderTile({ text }: { text: string }) {
  return (
    <div className="setting-sub-header" role="heading" aria-level={2}>
      {text}
    </div>
  );
}

/** A larger header row, inside the safe area, in the given style or the primary title style. */
export function SettingHeaderTile({
  text,
  style,
  insets = 16,
}: {
  text: ReactNode;
  style?: CSSProperties;
  insets?: number;
}) {
  return (
    <div
      className="setting-header"
      style={{
        paddingTop: insets,
        paddingBottom: insets,
        paddingLeft: `max(${insets}px, env(safe-area-inset-left))`,
        paddingRight: `max(${insets}px, env(safe-area-inset-right))`,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
