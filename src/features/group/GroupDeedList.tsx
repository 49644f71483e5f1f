// The deeds of one group; a stand-in until the groups feature arrives. A deed page opened from it
// comes back here.
import { Placeholder } from '@/ui/Placeholder';

export interface GroupDeedListArgs {
  groupId?: number;
  groupName?: string;
  imagePath?: string;
  createdAt?: string;
  privilege?: string;
}

export function GroupDeedList({ groupName }: GroupDeedListArgs) {
  return <Placeholder title={groupName ?? ''} back="pop" />;
}
