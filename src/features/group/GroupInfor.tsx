// A read-only page about one group: its picture and name, who created it, its description and its
// members with their roles (the member list's load and lists).
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { textCss } from '@/app/theme';
import { isJsonObject, resultCodeOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { groupGoneText } from './groupGone';
import { GROUP_BANNER, GroupPicture } from './groupPicture';
import { getGroupUserList, memberListChanged, memberListState, resetMemberListState } from './memberListState';
import { MemberCount, MemberName } from './memberRows';
import { NetworkLayer } from './NetworkLayer';
import './group.css';

/**
 * The picture and the name come from the opener and show at once, before either load has answered.
 */
export interface GroupInforArgs {
  groupId: number;
  imagePath?: string;
  groupName?: string;
}

export interface GroupInformation {
  name: string;
  creatorName: string;
  description: string;
}

/**
 * The group's name, creator and description; otherwise undefined, or the words of a group that no
 * longer exists.
 */
export async function loadGroupInformation(groupId: number): Promise<GroupInformation | string | undefined> {
  const answer = await new NetworkLayer().getGroupInfo(groupId, await new global().getTokenvalue());
  // The network layer reports a failure as a number, so anything but an object ends here without a
  // message.
  if (!isJsonObject(answer)) return undefined;
  // Gives the words of a vanished group or undefined, so a caller must test for an object before
  // using the result as information.
  if (resultCodeOf(answer) !== 1) return groupGoneText(answer);
  const data = resultDataOf(answer);
  // A missing or non-string field becomes empty text, so the page can print the three values
  // without checks.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { name: text(data.grp_name), creatorName: text(data.creator_name), description: text(data.description) };
}

/**
 * Any role other than 'M' and 'C', a missing one included, is labelled as an admin.
 */
const roleLabel = (privilege: string | undefined) =>
  privilege === 'M' ? t('Member') : privilege === 'C' ? t('Creator') : t('Admin');

function GroupInforScreen({ groupId, imagePath, groupName }: GroupInforArgs) {
  const { sp } = useScale();
  useLocale();
  // The members are kept in shared state outside React; this subscription redraws the page when
  // their load finishes.
  useStore(memberListChanged);
  useBackRule('pop');
  const connection = useConnectivity();
  const [info, setInfo] = useState<GroupInformation>({ name: '', creatorName: '', description: '' });
  // Starts two independent loads, the group's information and its members, and either may finish
  // first.
  useEffect(() => {
    // Belongs to one run of the effect: when groupId changes, the old run's flag turns false and
    // its late answer is dropped instead of overwriting the new group's information.
    let shown = true;
    void loadGroupInformation(groupId).then((loaded) => {
      // A deleted group's words come with the member list's load.
      if (typeof loaded === 'object' && shown) setInfo(loaded);
    });
    void getGroupUserList(groupId);
    return () => {
      shown = false;
      // The member list is shared with other code, so it is emptied on leaving; otherwise the next
      // group's page would begin with these members.
      resetMemberListState();
    };
  }, [groupId]);
  // Read on each render, so the count and the rows below come from the same list.
  const members = memberListState.memberListSorted;
  return (
    <div className="group-page" data-testid="group-info">
      <BackTitleBar title={t('Group info')} onBack={() => navigator.pop()} />
      <main className="group-body">
        <OfflineBanner state={connection} />
        <div className="group-head">
          <GroupPicture
            imagePath={imagePath}
            className="group-head-picture"
            fallback={GROUP_BANNER}
            fallbackClassName="group-head-banner"
          />
          <h2 dir="auto" style={textCss('displayLarge', sp)}>
            {groupName ?? ''}
          </h2>
        </div>
        <div className="group-info-card" style={{ fontSize: sp(14) }}>
          <p>
            {'Created by :-'} <bdi>{info.creatorName}</bdi>
          </p>
          <p className="group-info-description">
            {'Description :-'} <bdi>{info.description}</bdi>
          </p>
        </div>
        <div className="group-info-members">
          <MemberCount count={members.length} />
          <ul className="group-members">
            {members.map((member, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn anew with each load
              <li key={`${member.userId}-${index}`} className="group-member-row">
                <MemberName member={member} label={roleLabel(member.privilege)} />
              </li>
            ))}
          </ul>
        </div>
      </main>
    </div>
  );
}

/**
 * A hook-free wrapper: calling it outside a render is fine, because the hooks run when the
 * returned element mounts.
 */
export function GroupInfor(args: GroupInforArgs) {
  return <GroupInforScreen {...args} />;
}
