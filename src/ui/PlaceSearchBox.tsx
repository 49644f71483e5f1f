// The place search field with its list of found places, as the map pick page and the first login show
// it. It searches as the user types (one request per pause, see placeSearcher) and hands on the place
// the user chooses; the field then shows that place's label.
import { useEffect, useRef, useState } from 'react';
import { t } from '@/app/i18n';
import type { PlaceResult } from '@/platform';
import { placeSearcher } from './placeSearcher';
import { BackArrow } from './WhiteBar';
import './placeSearch.css';

export interface PlaceSearchBoxProps {
  /** The field's placeholder and accessible name, as shown (untranslated texts stay so). */
  hint: string;
  /** What a row shows of a place. */
  label: (place: PlaceResult) => string;
  onChoose: (place: PlaceResult) => void;
  /** Shows the back arrow before the field. */
  onBack?: () => void;
  onFocus?: () => void;
  /** Moves the focus into the field (true) or out of it (false) whenever it changes. */
  focused?: boolean;
  /** The list of found places shows (default true). */
  showResults?: boolean;
}

export function PlaceSearchBox({
  hint,
  label,
  onChoose,
  onBack,
  onFocus,
  focused,
  showResults = true,
}: PlaceSearchBoxProps) {
  const [query, setQuery] = useState('');
  const [places, setPlaces] = useState<PlaceResult[]>([]);
  const [searcher] = useState(() => placeSearcher({ onPlaces: setPlaces }));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => () => searcher.dispose(), [searcher]);
  useEffect(() => {
    if (focused === true) input.current?.focus();
    if (focused === false) input.current?.blur();
  }, [focused]);

  const choose = (place: PlaceResult) => {
    setQuery(label(place));
    setPlaces([]);
    input.current?.blur();
    onChoose(place);
  };

  return (
    <div className="place-search">
      <div className="place-search-bar">
        {onBack && <BackArrow label={t('Back')} onPress={onBack} />}
        <input
          ref={input}
          type="search"
          value={query}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          onFocus={onFocus}
          onChange={(e) => {
            setQuery(e.target.value);
            searcher.type(e.target.value);
          }}
        />
      </div>
      {showResults && places.length > 0 && (
        <ul className="place-search-results" aria-label={hint}>
          {places.map((place, index) => (
            // Nominatim may list one name twice; the row's place in the answer tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <li key={index}>
              <button type="button" dir="auto" onClick={() => choose(place)}>
                {label(place)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
