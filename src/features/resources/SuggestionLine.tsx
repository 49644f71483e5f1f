// The line under the sub-categories that opens the sub-type suggestion.
import { t } from '@/app/i18n';

export function SuggestionLine({ onSuggest }: { onSuggest: () => void }) {
  return (
    <p className="resource-suggestion-line">
      <span>{t('SubType not found?')}</span>
      <button type="button" className="resource-link" onClick={onSuggest}>
        {t(' Click Here ')}
      </button>
      <span>{t(' To Suggest SubType! ')}</span>
    </p>
  );
}
