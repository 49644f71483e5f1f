// The "Resources" page: the resources the service shows to the user, one card each. Whether it shows
// them depends on the user's groups, which the page loads into the tagging feature's shared lists; the
// rows live in the module state and outlive the page.
import { useCallback, useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, tr, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { homeState, openHomeAlone, SideMenu } from '@/features/home';
import { loadGroupValues, needpinState } from '@/features/needpin';
import { isJsonObject, type JsonObject, objectsOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';
import { PlusIcon } from '@/ui/icons';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { listDate, shownText } from './models';
import { NetworkLayerResource } from './NetworkLayerResource';
import { notifyResourceListChanged, resourceListChanged, resourceListState } from './resourceListState';
import './resources.css';

const MEMBERSHIP_FIRST = tr('In order to access or create resources,');
const MEMBERSHIP_SECOND = tr('it is necessary to first become a member of a group.');
/** Shown untranslated when the first row carries no category. */
const MEMBERSHIP_UNTRANSLATED = `${MEMBERSHIP_FIRST}\n${MEMBERSHIP_SECOND}`;
/** The "+" tooltip and the text under "No Resource Found.", untranslated. */
const CREATE_RESOURCE = 'Create Resource';

/** The user's groups, into the tagging feature's lists; the overlay covers the page meanwhile. */
function fetchUserGroupList(own: OwnEntry): Promise<void> {
  return loadGroupValues(
    notifyResourceListChanged,
    (token) => {
      homeState.userToken = token;
    },
    own,
  );
}

// A later list load supersedes an earlier one still under way, so two answers never both land.
let listLoads = 0;

/** The list rows; a failed request keeps the rows of the last answer, and a closed page's answer lands nowhere. */
async function getResourceListFromServer(own: OwnEntry): Promise<void> {
  const load = ++listLoads;
  const token = await new global().getTokenvalue();
  const answer = await new NetworkLayerResource().getResourceList(token);
  if (load !== listLoads || !own.alive() || !isJsonObject(answer) || Object.keys(answer).length === 0) return;
  const rows = resultDataOf(answer).resourceList;
  if (!Array.isArray(rows)) return;
  resourceListState.resourceList1 = objectsOf(rows);
  const first = resourceListState.resourceList1[0];
  if (first) resourceListState.firstRowHasCategory = first.resource_category != null;
  notifyResourceListChanged();
}

function openCreateForm() {
  void routes.replace('createResource');
}

function ResourceCard({ row }: { row: JsonObject }) {
  const line = (label: string, value: string, color: string) => (
    <p className="resource-card-line" style={{ color }}>
      <span>{t(label)}</span>
      <span dir="auto">{value}</span>
    </p>
  );
  return (
    <li>
      <button
        type="button"
        className="resource-card"
        onClick={() => void routes.push('resourceDetail', { id: Number(row.id) })}
      >
        {line(tr('Resource name : '), shownText(row.resource_name), colors.primary)}
        {line(tr('Category : '), shownText(row.resource_category), colors.grey)}
        {line(tr('Created under group : '), `${shownText(row.name)} `, colors.grey)}
        {line(tr('Added by : '), `${shownText(row.Fname)} ${shownText(row.Lname)}`, colors.grey)}
        {line(tr('Created on : '), listDate(row.created_at), colors.grey)}
      </button>
    </li>
  );
}

function ResourceBody() {
  const { sp } = useScale();
  const rows = resourceListState.resourceList1;
  if (needpinState.groupValues.length === 0) {
    return (
      <div className="resource-message" style={{ color: colors.primary, fontSize: sp(17), fontWeight: 500 }}>
        <p>{t(MEMBERSHIP_FIRST)}</p>
        <p>{t(MEMBERSHIP_SECOND)}</p>
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div className="resource-empty">
        <p>
          {t('No Resource Found.')}
          <button type="button" className="resource-link" onClick={openCreateForm}>
            {CREATE_RESOURCE}
          </button>
        </p>
      </div>
    );
  }
  if (rows[0]?.resource_category == null) {
    return <p className="resource-message resource-single-message">{MEMBERSHIP_UNTRANSLATED}</p>;
  }
  return (
    <ul className="resource-cards">
      {rows.map((row) => (
        <ResourceCard key={shownText(row.id)} row={row} />
      ))}
    </ul>
  );
}

function ResourceScreen() {
  const { sp } = useScale();
  useLocale();
  useStore(resourceListChanged);
  const connection = useConnectivity();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const backToHome = useCallback(() => openHomeAlone(), []);
  useBackRule(menuOpen ? closeMenu : backToHome);
  const own = useOwnEntry();
  useEffect(() => {
    void fetchUserGroupList(own);
    void getResourceListFromServer(own);
  }, [own]);
  const canCreate = resourceListState.firstRowHasCategory && needpinState.groupValues.length > 0;

  return (
    <div className="resource-page" data-testid="resource-list">
      <TitleBar
        title={t('Resources')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <img src="assets/images/menu.png" alt="" />
          </BarButton>
        }
        trailing={
          canCreate && (
            // The tooltip stays English; the name screen readers read is translated.
            <BarButton label={t(CREATE_RESOURCE)} title={CREATE_RESOURCE} onClick={openCreateForm}>
              <PlusIcon />
            </BarButton>
          )
        }
      />
      <main className="resource-body">
        <OfflineBanner state={connection} />
        <ResourceBody />
      </main>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

export function resource() {
  return <ResourceScreen />;
}
