// The resource the edit form tests start from.
import type { EditResourceArgs } from '@/features/resources/EditResource';

/** The demo account's own resource 2, handed over as under group 3, shown to all groups and to 2 and 3. */
export const wheelchairEdit = (changes: Partial<EditResourceArgs> = {}): EditResourceArgs => ({
  resourceId: 2,
  resourceName: 'Wheelchair lending',
  resourceDescription: 'Two wheelchairs',
  groupName: 'Night Shelter Team',
  resourceCategory: ['Medical'],
  resourceCategoryIds: [4],
  resourceSubCategory: ['Mobility aids'],
  subTypesIds: [12],
  resourceAddress: 'Camp, Pune',
  geopoints: '18.5144,73.8657',
  resourceAudienceGroupIds: '3,2',
  groupId: 3,
  allGroups: 'Y',
  ...changes,
});
