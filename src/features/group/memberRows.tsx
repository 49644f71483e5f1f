// What the member list and the group information page draw alike: the header with the count of the
// members shown, and a member's name with its role label and group name.
import { t } from '@/app/i18n';
import { useScale } from '@/app/scale';
import { colors } from '@/app/theme';
import type { MemList } from './models';

export function MemberCount({ count }: { count: number }) {
  const { sp } = useScale();
  return (
    <p className="group-member-count" style={{ fontSize: sp(13) }}>
      <span>{t('Participant')}</span>
      <span>
        {t('Total')} {count} {t('members')}
      </span>
    </p>
  );
}

export function MemberName({ member, label }: { member: MemList; label: string | undefined }) {
  const { sp } = useScale();
  return (
    <span className="group-member-text">
      <span className="group-member-name">
        <span dir="auto" style={{ color: colors.primary, fontSize: sp(15), fontWeight: 600 }}>
          {member.name ?? ''}
        </span>
        {label && <span className="group-member-role">{label}</span>}
      </span>
      <span dir="auto" className="group-member-group" style={{ fontSize: sp(12) }}>
        {member.groupName ?? ''}
      </span>
    </span>
  );
}
