// What the deed routes share: who may see a deed, when it is open, and the texts of its records.

/**
 * SQL condition on a deed `d` for the user bound as @user: public deeds, the user's own, and those
 * addressed to all groups or to a group of the user.
 */
export const VISIBLE_TO_USER = `(d.user_id = @user OR d.audience_all_individuals = 1
  OR (d.audience_all_groups = 1 AND EXISTS (SELECT 1 FROM group_members m WHERE m.user_id = @user))
  OR EXISTS (SELECT 1 FROM deed_audience_groups a JOIN group_members m ON m.group_id = a.group_id
             WHERE a.deed_id = d.id AND m.user_id = @user))`;

/** SQL condition on a deed `d` at the time bound as @now: not fulfilled, and permanent or still valid. */
export const OPEN_AT_NOW = `(d.closed_at IS NULL
  AND (d.is_permanent = 1 OR d.tagged_at + d.validity_hours * 3600000 > @now))`;

/** The position text of a record: "lat,lng". */
export const positionText = (lat: number, lng: number) => `${lat},${lng}`;

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** The tagging form's count of needy people takes six digits; no deed holds more. */
export const MAX_PEOPLE_IN_NEED = 999_999;
