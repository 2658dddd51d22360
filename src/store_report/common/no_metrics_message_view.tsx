import { useL10n } from '../../frame/app_scopes';

/** In place of a card's body while none of its metrics is chosen; the link opens where they are chosen. */
export function NoMetricsMessageView({ onSelect }: { onSelect: () => void }) {
  const texts = useL10n();
  return (
    <div className="no-metrics" data-testid="no-metrics">
      <p className="no-metrics-text">{texts.noMetricsSelected}</p>
      <button type="button" className="no-metrics-link" onClick={onSelect}>
        {texts.selectMetrics}
      </button>
    </div>
  );
}
