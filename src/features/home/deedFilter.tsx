// The deed filter dialog: the radius slider, the category picker and, for a user in groups, the group
// picker, and Submit. It draws itself anew after each change made in it, not when the lists arrive,
// so a picker shows the lists as they are when it opens.
import { useReducer } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { settings } from '@/config/settings';
import { needpinState } from '@/features/needpin';
import { DivisionSlider } from '@/ui/DivisionSlider';
import {
  categoryRows,
  groupRows,
  listText,
  RADIUS_DIVISIONS,
  RADIUS_MAX,
  RADIUS_MIN,
  submitFilter,
  tapCategoryRow,
  tapGroupRow,
} from './filter';
import { homeState } from './homeState';
import './deedFilter.css';

/**
 * Returns the reducer's dispatch, whose call raises a counter and so renders the component again.
 * It is needed because the filter's values live in homeState, a plain object whose changes React
 * does not notice.
 */
function useRedraw(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

interface PickerRow {
  key: string;
  name: string;
  ticked: boolean;
  picture?: string;
}

/**
 * Takes the rows as a function, not a list, so that each redraw reads the ticks afresh from
 * homeState. A tap is reported by row position, and that is what the onTap handlers expect.
 */
function Picker({ title, rows, onTap }: { title: string; rows: () => PickerRow[]; onTap: (row: number) => void }) {
  const redraw = useRedraw();
  return (
    <div className="filter-dialog filter-picker" role="dialog" aria-label={title}>
      <h2 className="filter-title">{title}</h2>
      <ul className="filter-picker-rows">
        {rows().map((row, index) => (
          <li key={row.key}>
            <label className="filter-picker-row">
              <input
                type="checkbox"
                checked={row.ticked}
                onChange={() => {
                  onTap(index);
                  // The checkbox is controlled by row.ticked, so without this redraw it would fall
                  // back to its old state although the tap had been recorded.
                  redraw();
                }}
              />
              <span className="filter-picker-name" dir="auto">
                {row.name}
              </span>
              {row.picture && <img src={row.picture} alt="" width={30} height={30} />}
            </label>
          </li>
        ))}
      </ul>
      <div className="filter-actions">
        <button type="button" className="filter-button" onClick={() => navigator.pop()}>
          {t('Apply')}
        </button>
      </div>
    </div>
  );
}

/**
 * Ticks are kept as row positions, not category ids: with _selectedItems holding 2, the third row
 * is ticked. The order here must therefore stay that of categoryRows. The row number in the key
 * keeps keys distinct even if an id repeats, and an empty icon path gives no picture.
 */
const categoryPickerRows = (): PickerRow[] =>
  categoryRows().map((category, row) => ({
    key: `${row}-${category.id}`,
    name: category.name,
    ticked: homeState._selectedItems.includes(row),
    picture: category.iconPath ? settings.mediaBaseUrl + category.iconPath : undefined,
  }));

/**
 * Works by row position like the category rows, but against _selectedGroups, and its rows have no
 * picture.
 */
const groupPickerRows = (): PickerRow[] =>
  groupRows().map((group, row) => ({
    key: `${row}-${group.groupId}`,
    name: group.groupName,
    ticked: homeState._selectedGroups.includes(row),
  }));

/**
 * Shows the current choice as a button. The label and the text are joined in aria-label because
 * the visible text alone does not say which field it belongs to.
 */
function ChoiceField({ label, text, onOpen }: { label: string; text: string; onOpen: () => void }) {
  return (
    <div className="filter-choice">
      <span className="filter-label">{label}</span>
      <button type="button" className="filter-field" aria-label={`${label}: ${text}`} onClick={onOpen}>
        {text}
      </button>
    </div>
  );
}

function DeedFilter() {
  const redraw = useRedraw();
  // Opens a picker over this dialog. Taps in it redraw the picker alone, so this dialog redraws
  // itself once the wait is over; otherwise its field would go on showing the choice from before.
  // Apply has nothing to hand back, as each tap has already been passed to onTap.
  const openPicker = async (title: string, rows: () => PickerRow[], onTap: (row: number) => void) => {
    await navigator.showDialog(<Picker title={title} rows={rows} onTap={onTap} />);
    redraw();
  };
  const submit = () => {
    // A false result from submitFilter leaves the dialog open with the choices as they are.
    if (submitFilter()) navigator.pop();
  };
  return (
    <div className="filter-dialog" role="dialog" aria-label={t('Apply Filters')}>
      <h2 className="filter-title">{t('Apply Filters')}</h2>
      <div className="filter-radius">
        <span className="filter-label">{t('Radius')}</span>
        <span>
          {homeState.radius} {t('Kms')}
        </span>
      </div>
      <DivisionSlider
        className="filter-slider"
        label={t('Radius')}
        valueText={`${homeState.radius} ${t('Kms')}`}
        min={RADIUS_MIN}
        max={RADIUS_MAX}
        divisions={RADIUS_DIVISIONS}
        value={homeState.radius}
        onChange={(radius) => {
          // The slider writes straight into homeState, not into a draft, so the new radius is in
          // place before Submit is pressed. The redraw then brings the slider and both "Kms" texts
          // up to date.
          homeState.radius = radius;
          redraw();
        }}
      />
      <ChoiceField
        label={t('Select Category')}
        text={listText(homeState.selectedcategoryList, t('Select Category'))}
        onOpen={() => void openPicker(t('Select Category'), categoryPickerRows, tapCategoryRow)}
      />
      {needpinState.userHasGroups && (
        <ChoiceField
          label={t('Select Group')}
          text={listText(homeState.selectedGroupList, t('Select Group'))}
          onOpen={() => void openPicker(t('Select Group'), groupPickerRows, tapGroupRow)}
        />
      )}
      <div className="filter-actions">
        <button type="button" className="filter-button" onClick={submit}>
          {t('Submit')}
        </button>
      </div>
    </div>
  );
}

/** The dialog route the home's filter button opens. */
export function deedFilterFunction() {
  return <DeedFilter />;
}
