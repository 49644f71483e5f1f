// The edit resource form; a stand-in until the form arrives. Every way out leads to a new list.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import type { Json } from '@/platform';
import { Placeholder } from '@/ui/Placeholder';

/** The resource's values as the detail page hands them over. */
export interface EditResourceArgs {
  resourceId: number;
  resourceName: string;
  resourceDescription: string;
  groupName: string;
  resourceCategory: string[];
  resourceCategoryIds: Json[];
  resourceSubCategory: string[];
  subTypesIds: Json[];
  resourceAddress: string;
  geopoints: string;
  resourceAudienceGroupIds: string;
  /** The resource's group and its all-groups audience, so an unchanged edit keeps both. */
  groupId: number | null;
  allGroups: 'Y' | 'N';
}

export function EditResource(_args: EditResourceArgs) {
  return <Placeholder title={t('Edit Resource')} back={() => void routes.replace('resource')} backKey="none" />;
}
