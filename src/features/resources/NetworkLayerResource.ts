// The resources feature's request class: the list, one resource's details, the creator check, and
// deletion, creation and update. The groups, categories and sub-types come from the tagging feature's
// request class. The list answers -1 on any 4xx and logs nothing; the other five answer -2 on 403 and
// log a failure remotely.
import { type RestResult, restRequest } from '@/net/request';
import { Submission } from '@/net/submission';
import { global } from '@/session/global';

/** What the create form sends, in the order of the request body. */
export interface NewResource {
  groupId: number;
  resourceName: string;
  description: string;
  /** Sub-type ids joined by ", " ("12, 15"). */
  subTypePref: string;
  /** "lat,lng". */
  geopoint: string;
  address: string;
  /** Audience group ids joined by "," ("3,7"). */
  userGroupIds: string;
  allGroups: 'Y' | 'N';
  resourceCategory: readonly number[];
}

/** What the edit form sends; "all_groups" is the resource's own value, so an update keeps its audience. */
export interface ResourceUpdate {
  resourceId: number;
  groupId: number;
  resourceName: string;
  description: string;
  subTypePref: string;
  geopoints: string;
  address: string;
  userGroupIds: string;
  allGroups: 'Y' | 'N';
  resourceCategory: readonly unknown[];
}

/** The create form's submission: a press again after a lost answer creates no second resource. */
const creation = new Submission();

const forbiddenIsMinusTwo = (status: number) => (status === 403 ? { value: -2 } : undefined);

export class NetworkLayerResource {
  private readonly paths = new global().paths;

  getResourceList(token: string | undefined): Promise<RestResult> {
    return restRequest({ method: 'GET', path: this.paths.resourceList, token });
  }

  getResourceDetails(resourceId: number, token: string | undefined): Promise<RestResult> {
    return this.send('POST', this.paths.resourceDetails, token, { resourceId }, '');
  }

  checkResourceCreator(resourceId: number, token: string | undefined): Promise<RestResult> {
    return this.send('POST', this.paths.checkResourceCreator, token, { resourceId }, '');
  }

  deleteResource(resourceId: number, token: string | undefined): Promise<RestResult> {
    return this.send('POST', this.paths.deleteResource, token, { resourceId }, '');
  }

  createResource(resource: NewResource, token: string | undefined): Promise<RestResult> {
    const body = {
      groupId: resource.groupId,
      resource_name: resource.resourceName,
      description: resource.description,
      sub_type_pref: resource.subTypePref,
      geopoint: resource.geopoint,
      address: resource.address,
      user_group_ids: resource.userGroupIds,
      all_groups: resource.allGroups,
      all_individuals: 'N',
      resource_category: [...resource.resourceCategory],
    };
    return this.send('POST', this.paths.addResource, token, body, 'Needpin Network Layer', creation);
  }

  updateResource(update: ResourceUpdate, token: string | undefined): Promise<RestResult> {
    const body = {
      resourceId: update.resourceId,
      groupId: update.groupId,
      resource_name: update.resourceName,
      description: update.description,
      sub_type_pref: update.subTypePref,
      geopoints: update.geopoints,
      address: update.address,
      user_group_ids: update.userGroupIds,
      all_groups: update.allGroups,
      all_individuals: 'N',
      resource_category: [...update.resourceCategory],
    };
    return this.send('PUT', this.paths.updateResource, token, body, 'Edit A Deed Network Layer');
  }

  private send(
    method: 'POST' | 'PUT',
    path: string,
    token: string | undefined,
    body: Record<string, unknown>,
    tag: string,
    submission?: Submission,
  ): Promise<RestResult> {
    return restRequest({ method, path, token, body, tag, special: forbiddenIsMinusTwo, submission });
  }
}
