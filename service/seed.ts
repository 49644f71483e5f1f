// Seed data: the demo accounts and a neighbourhood of deeds, SOS alerts, resources and disaster areas
// around DEMO_POSITION, so that a fresh database shows something on every home tab.
import type { Database } from 'better-sqlite3';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from './demo.ts';
import { addNotification, addSosNotice } from './notifications.ts';
import { hashPasswordDigestSync, passwordDigest } from './passwords.ts';
import { writeResourceChoices } from './resourceStore.ts';

/**
 * Times are kept in milliseconds, so an age in hours is multiplied by this before it is taken from
 * the current time: 30 hours is 108,000,000.
 */
const HOUR_MS = 60 * 60 * 1000;

interface SeedCategory {
  id: number;
  name: string;
  /**
   * Names the image files: the slug 'food' gives icons/food.png and pins/food.png.
   */
  slug: string;
  /** RGB colour of its icon and map pin. */
  colour: readonly [number, number, number];
  /**
   * The group that owns the category, or null for a default one. seedCategories leaves the row out
   * when this group is not in the database.
   */
  groupId: number | null;
}

/**
 * Deeds, resources and sub-types point here by id, so an id must keep its meaning. An existing row
 * is not overwritten: a new name here reaches new databases, while one that already has the id
 * keeps its old name.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'Food', slug: 'food', colour: [230, 126, 34], groupId: null },
  { id: 2, name: 'Clothes', slug: 'clothes', colour: [52, 152, 219], groupId: null },
  { id: 3, name: 'Shelter', slug: 'shelter', colour: [142, 68, 173], groupId: null },
  { id: 4, name: 'Medical', slug: 'medical', colour: [231, 76, 60], groupId: null },
  { id: 5, name: 'Education', slug: 'education', colour: [39, 174, 96], groupId: null },
  { id: 6, name: 'Water', slug: 'water', colour: [26, 188, 156], groupId: null },
  { id: 7, name: 'Blood donation', slug: 'blood', colour: [192, 57, 43], groupId: 1 },
  { id: 8, name: 'Books', slug: 'books', colour: [241, 196, 15], groupId: 2 },
  { id: 9, name: 'Rations', slug: 'rations', colour: [127, 140, 141], groupId: 4 },
  // A group's own category without sub-types: the tagging form hides its preferences for it.
  { id: 10, name: 'Night patrol', slug: 'patrol', colour: [44, 62, 80], groupId: 3 },
];

/**
 * These ids also go into room_ids, which the collaborations share, so a fifth group could not take
 * id 5 while a collaboration holds it.
 */
export const SEED_GROUPS = [
  {
    id: 1,
    name: 'Pune Helpers',
    colour: [255, 114, 0],
    description: 'Neighbours helping neighbours in Pune since 2019',
  },
  {
    id: 2,
    name: 'Riverside Volunteers',
    colour: [52, 152, 219],
    description: 'Clean-ups and relief along the Mula and Mutha rivers',
  },
  { id: 3, name: 'Night Shelter Team', colour: [142, 68, 173], description: 'Warm beds and meals for the night' },
  { id: 4, name: 'Kothrud Food Bank', colour: [39, 174, 96], description: 'Rations collected and shared every week' },
] as const;

// Collaborations between groups, with ids after the groups' (one id sequence for both). Each member
// row is [user, the group the user brings, role, status].
export const SEED_COLLABORATIONS = [
  {
    id: 5,
    name: 'Pune Relief Network',
    description: 'Relief work shared by the groups of Pune',
    group: 1,
    creator: 1,
    members: [
      [1, 1, 'C', 'A'],
      [5, 2, 'M', 'A'],
    ],
  },
  {
    id: 6,
    name: 'Monsoon Drive',
    description: 'Food and dry clothes for the monsoon weeks',
    group: 4,
    creator: 5,
    members: [
      [5, 4, 'C', 'A'],
      // An invitation the demo account has not answered yet.
      [1, 1, 'M', 'P'],
    ],
  },
] as const;

/**
 * The ids are written out because memberships, profiles, alerts and resources name their user by
 * number. The accounts differ in the three flags, 1 for yes and 0 for no, and share one password.
 */
const USERS = [
  { id: 1, first: 'Asha', last: 'Kulkarni', email: DEMO_ACCOUNTS.complete, verified: 1, completed: 1, blocked: 0 },
  { id: 2, first: 'Vikram', last: 'Rao', email: DEMO_ACCOUNTS.unverified, verified: 0, completed: 1, blocked: 0 },
  { id: 3, first: 'Neha', last: 'Joshi', email: DEMO_ACCOUNTS.incomplete, verified: 1, completed: 0, blocked: 0 },
  { id: 4, first: 'Sameer', last: 'Khan', email: DEMO_ACCOUNTS.blocked, verified: 1, completed: 1, blocked: 1 },
  { id: 5, first: 'Rohan', last: 'Patil', email: DEMO_ACCOUNTS.helper, verified: 1, completed: 1, blocked: 0 },
  { id: 6, first: 'Meera', last: 'Desai', email: DEMO_ACCOUNTS.solo, verified: 1, completed: 1, blocked: 0 },
];

// The completed profiles' places and points; the incomplete account has none yet.
const PROFILES = [
  { user: 1, city: 'Pune', district: 'Pune', postal: '411005', points: 40, privacy: 'Public' },
  { user: 2, city: 'Pune', district: 'Pune', postal: '411038', points: 0, privacy: 'Anonymous' },
  { user: 4, city: 'Mumbai', district: 'Mumbai City', postal: '400001', points: 5, privacy: 'Public' },
  { user: 5, city: 'Pune', district: 'Pune', postal: '411028', points: 120, privacy: 'Public' },
];

// [group, user, privilege]: the demo account creates one group, administers one, is a member of
// one and stays outside the fourth.
const MEMBERS: [number, number, string][] = [
  [1, 1, 'C'],
  [1, 5, 'M'],
  [2, 5, 'C'],
  [2, 1, 'M'],
  [3, 5, 'C'],
  [3, 1, 'A'],
  [4, 5, 'C'],
];

/**
 * A deed to seed, placed and dated relative to the demo position and the moment of seeding, so the
 * set looks the same whenever the database is made.
 */
interface SeedDeed {
  category: number;
  /**
   * Degrees north of DEMO_POSITION, negative for south; 0.01 is about 1.1 km.
   */
  dLat: number;
  dLng: number;
  address: string;
  /**
   * Stored twice, as the current need count and as the total, so a seeded deed starts with nothing
   * fulfilled.
   */
  needs: number;
  hoursAgo: number;
  /**
   * Hours counted from the tagging, not from the seeding: with hoursAgo 5 and validity 48, a deed
   * has 43 hours left.
   */
  validity: number;
  /**
   * Set for the Swargate deed, which is 200 hours old with a validity of 24, so its hours alone
   * would put it past its end.
   */
  permanent?: boolean;
  /** Only members of this group may see it. */
  onlyGroup?: number;
  /** Sub-type ids with their quantities, in the deed's order. */
  subTypes?: [number, number][];
  description?: string;
  container?: boolean;
  /** Relative to the media folder. */
  photo?: string;
  /** Tagged on behalf of this group. */
  byGroup?: number;
}

/**
 * The order matters: no id is given, so the database numbers the deeds as they are inserted, from
 * 1 in an empty table. The comments, the demo notification and the photo name rely on Sangam
 * Bridge being 12, so a new deed belongs at the end. Sub-type ids must come from the deed's own
 * category, as 23 and 24 do for category 9.
 */
const DEEDS: SeedDeed[] = [
  {
    category: 1,
    // Close enough to the demo position to show on the first, zoomed-in view of the home map.
    dLat: 0.0009,
    dLng: 0.0006,
    address: 'Shivajinagar Bus Stand, Pune',
    needs: 4,
    hoursAgo: 2,
    validity: 24,
    subTypes: [
      [1, 2],
      [3, 1],
    ],
  },
  { category: 2, dLat: -0.01, dLng: 0, address: 'Deccan Gymkhana, Pune', needs: 2, hoursAgo: 5, validity: 48 },
  { category: 4, dLat: 0.015, dLng: 0.015, address: 'Yerawada, Pune', needs: 1, hoursAgo: 1, validity: 12 },
  {
    category: 3,
    dLat: -0.02,
    dLng: 0.025,
    address: 'Swargate, Pune',
    needs: 6,
    hoursAgo: 200,
    validity: 24,
    permanent: true,
  },
  { category: 6, dLat: 0.045, dLng: -0.03, address: 'Aundh, Pune', needs: 10, hoursAgo: 10, validity: 72 },
  { category: 5, dLat: 0.07, dLng: 0.05, address: 'Vishrantwadi, Pune', needs: 3, hoursAgo: 20, validity: 96 },
  { category: 1, dLat: -0.12, dLng: 0.08, address: 'Katraj, Pune', needs: 5, hoursAgo: 3, validity: 24 },
  // Expired: tagged 30 hours ago for 24 hours.
  { category: 1, dLat: 0.004, dLng: -0.004, address: 'FC Road, Pune', needs: 2, hoursAgo: 30, validity: 24 },
  {
    category: 9,
    dLat: -0.005,
    dLng: 0.006,
    address: 'Kothrud Depot, Pune',
    needs: 8,
    hoursAgo: 4,
    validity: 48,
    onlyGroup: 4,
  },
  {
    category: 8,
    dLat: 0.012,
    dLng: -0.008,
    address: 'Model Colony, Pune',
    needs: 12,
    hoursAgo: 6,
    validity: 48,
    onlyGroup: 2,
  },
  { category: 7, dLat: -0.018, dLng: -0.018, address: 'Erandwane, Pune', needs: 1, hoursAgo: 8, validity: 24 },
  // 12: a deed to fulfil; 13: a deed its creator edits (both tagged by the helper account).
  {
    category: 1,
    dLat: 0.003,
    dLng: -0.002,
    address: 'Sangam Bridge, Pune',
    needs: 5,
    hoursAgo: 1,
    validity: 48,
    subTypes: [
      [1, 2],
      [2, 3],
    ],
    description: 'A family of five under the flyover',
    container: true,
    photo: 'deeds/12.png',
  },
  {
    category: 9,
    dLat: -0.004,
    dLng: 0.003,
    address: 'Wakdewadi, Pune',
    needs: 8,
    hoursAgo: 2,
    validity: 48,
    onlyGroup: 4,
    subTypes: [
      [23, 2],
      [24, 3],
    ],
    description: 'Eight workers at the construction site',
    byGroup: 4,
  },
];

// The natures of emergency the SOS form offers, by id (the form sends id and name; 7 keeps its spelling).
export const SOS_TYPES = [
  'Self Defence',
  'Flood',
  'Earthquake',
  'Hurricanes',
  'Tornadoes',
  'Volcanic Eruption',
  'Tsumani',
  'Other',
];

/** Writes the natures by id, so a database of an earlier version gets their names and the missing rows. */
function seedSosTypes(db: Database): void {
  // The upsert changes only the name of a row that exists. Replacing the row instead would delete
  // and insert it, which could disturb alerts that point to its id.
  const sosType = db.prepare(
    'INSERT INTO sos_emergency_types (id, name) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
  );
  // Ids start at 1 while entries() counts from 0: 'Self Defence' gets 1 and 'Other' 8. A nature
  // inserted in the middle of the list would rename those after it for alerts already stored, so
  // new ones go at the end.
  for (const [index, name] of SOS_TYPES.entries()) sosType.run(index + 1, name);
}

// The police control rooms that answer for a position within 100 km of their town.
const POLICE_AREAS = [
  { name: 'Pune', lat: 18.5204, lng: 73.8567, number: '100' },
  { name: 'Mumbai', lat: 18.9338, lng: 72.8356, number: '112' },
];

/**
 * Fills the table only while it is empty, so it can run again without doubling rows or undoing
 * changes made in the database. In turn, an area added to the list does not reach a database that
 * already has one.
 */
function seedPoliceAreas(db: Database): void {
  // COUNT(*) gives one row even for an empty table, so get() has a result here.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM sos_police_areas').get() as { count: number };
  if (count > 0) return;
  const area = db.prepare('INSERT INTO sos_police_areas (name, lat, lng, number) VALUES (?, ?, ?, ?)');
  for (const a of POLICE_AREAS) area.run(a.name, a.lat, a.lng, a.number);
}

/**
 * The type is the 1-based place in SOS_TYPES, so 3 is 'Earthquake'. Ids follow this order in an
 * empty table; the demo account's notice about a removed SOS names alert 4, the deleted one, so
 * that entry must stay fourth.
 */
const SOS_ALERTS = [
  { user: 5, type: 1, dLat: 0.006, dLng: 0.004, address: 'Sancheti Chowk, Pune', active: 1, deleted: false },
  { user: 2, type: 3, dLat: -0.012, dLng: -0.008, address: 'Nal Stop, Pune', active: 1, deleted: false },
  { user: 5, type: 2, dLat: 0.02, dLng: -0.01, address: 'Pashan Road, Pune', active: 0, deleted: false },
  { user: 5, type: 4, dLat: -0.03, dLng: 0.02, address: 'Hadapsar, Pune', active: 1, deleted: true },
];

// Sub-types of the seeded categories: three for each default category, two for each group's own.
export const SEED_SUB_TYPES: readonly { id: number; category: number; name: string }[] = [
  { id: 1, category: 1, name: 'Cooked meals' },
  { id: 2, category: 1, name: 'Dry rations' },
  { id: 3, category: 1, name: 'Baby food' },
  { id: 4, category: 2, name: 'Winter wear' },
  { id: 5, category: 2, name: 'Children’s clothes' },
  { id: 6, category: 2, name: 'Footwear' },
  { id: 7, category: 3, name: 'Night stay' },
  { id: 8, category: 3, name: 'Blankets' },
  { id: 9, category: 3, name: 'Tents' },
  { id: 10, category: 4, name: 'First aid' },
  { id: 11, category: 4, name: 'Medicines' },
  { id: 12, category: 4, name: 'Mobility aids' },
  { id: 13, category: 5, name: 'School supplies' },
  { id: 14, category: 5, name: 'Tutoring' },
  { id: 15, category: 5, name: 'Textbooks' },
  { id: 16, category: 6, name: 'Drinking water' },
  { id: 17, category: 6, name: 'Water cans' },
  { id: 18, category: 6, name: 'Purifiers' },
  { id: 19, category: 7, name: 'Whole blood' },
  { id: 20, category: 7, name: 'Platelets' },
  { id: 21, category: 8, name: 'Novels' },
  { id: 22, category: 8, name: 'Reference books' },
  { id: 23, category: 9, name: 'Rice' },
  { id: 24, category: 9, name: 'Wheat flour' },
];

/**
 * The columns of the resource row come from the plain fields; the three lists are not part of that
 * insert, and the whole object is handed to writeResourceChoices for them.
 */
interface SeedResource {
  user: number;
  name: string;
  dLat: number;
  dLng: number;
  address: string;
  /** The group it was created under; none for the early public ones. */
  group: number | null;
  description: string;
  categories: number[];
  /**
   * Each id belongs to one of the resource's categories: the grain store has categories 9 and 1,
   * with 23 and 24 from the former and 2 from the latter.
   */
  subTypes: number[];
  /** The groups it is shown to besides its own. */
  audience: number[];
}

// Resource ids follow this order.
const RESOURCES: SeedResource[] = [
  {
    user: 5,
    name: 'Community kitchen',
    dLat: -0.0011,
    dLng: -0.0007,
    address: 'Ganeshkhind Road, Pune',
    group: null,
    description: 'Hot meals every evening from 7 pm',
    categories: [1],
    subTypes: [1, 2],
    audience: [],
  },
  {
    user: 1,
    name: 'Wheelchair lending',
    dLat: -0.006,
    dLng: 0.009,
    address: 'Camp, Pune',
    group: 1,
    description: 'Two wheelchairs lent for up to a month',
    categories: [4],
    subTypes: [12],
    audience: [1],
  },
  {
    user: 5,
    name: 'Grain store',
    dLat: 0.011,
    dLng: 0.013,
    address: 'Kothrud, Pune',
    group: 4,
    description: 'Rice and flour for families in need',
    categories: [9, 1],
    subTypes: [23, 24, 2],
    audience: [4],
  },
  {
    user: 5,
    name: 'Free clinic',
    dLat: -0.025,
    dLng: -0.015,
    address: 'Karve Nagar, Pune',
    group: null,
    description: 'A doctor on Saturdays, 10 am to 1 pm',
    categories: [4],
    subTypes: [10, 11],
    audience: [],
  },
  {
    user: 5,
    name: 'Winter clothes bank',
    dLat: 0.008,
    dLng: -0.012,
    address: 'Aundh Road, Pune',
    group: 2,
    description: 'Sorted clothes and blankets, open on weekends',
    categories: [2, 3],
    subTypes: [4, 6, 8],
    audience: [2],
  },
  {
    user: 1,
    name: 'Study corner',
    dLat: 0.003,
    dLng: 0.007,
    address: 'Model Colony, Pune',
    group: 1,
    description: 'Quiet room with school supplies and volunteer tutors',
    categories: [5],
    subTypes: [13, 14],
    audience: [1, 2],
  },
];

/**
 * The slug gives two image paths, one for the icon and one for the character. The colour is not
 * written to the database by the seeding.
 */
export const SEED_DISASTER_CATEGORIES = [
  { id: 1, name: 'Flood', type: 'Natural', slug: 'flood', colour: [37, 99, 235] },
  { id: 2, name: 'Fire', type: 'Man-made', slug: 'fire', colour: [234, 88, 12] },
  { id: 3, name: 'Landslide', type: 'Natural', slug: 'landslide', colour: [120, 83, 45] },
] as const;

/**
 * An area to seed, dated like a deed by its age and validity in hours.
 */
interface SeedDisaster {
  category: number;
  user: number;
  /**
   * Stored beside the outline rather than worked out from it, so the two must be kept in agreement
   * by hand.
   */
  city: string;
  address: string;
  /** The outline as offsets from DEMO_POSITION. */
  outline: [number, number][];
  description: string;
  hoursAgo: number;
  validity: number;
}

/**
 * The first entry must stay first: the demo notification points to disaster 1 and repeats its
 * category, address and age of 6 hours as fixed values. Each outline lists its corners once,
 * without repeating the first at the end.
 */
const DISASTERS: SeedDisaster[] = [
  {
    category: 1,
    user: 5,
    city: 'Pune',
    address: 'Mula riverside, Shivajinagar, Pune',
    // Within the first, zoomed-in view of the home map, clear of the seeded pins there.
    outline: [
      [-0.0009, 0.0006],
      [-0.0009, 0.0018],
      [0.0001, 0.0018],
      [0.0001, 0.0006],
    ],
    description: 'The river has flooded the lanes by the bridge. Keep off the riverside road.',
    hoursAgo: 6,
    validity: 72,
  },
  {
    category: 2,
    user: 1,
    city: 'Pune',
    address: 'Hadapsar Industrial Estate, Pune',
    outline: [
      [-0.012, 0.058],
      [-0.018, 0.066],
      [-0.009, 0.07],
    ],
    description: 'A warehouse fire; smoke drifts over the estate.',
    hoursAgo: 2,
    validity: 24,
  },
  // Expired: recorded 100 hours ago for 48 hours.
  {
    category: 3,
    user: 5,
    city: 'Pune',
    address: 'Katraj Ghat, Pune',
    outline: [
      [-0.13, 0.07],
      [-0.135, 0.075],
      [-0.128, 0.08],
    ],
    description: 'Rocks on the old ghat road.',
    hoursAgo: 100,
    validity: 48,
  },
  // Another town: listed for Mumbai only.
  {
    category: 1,
    user: 5,
    city: 'Mumbai',
    address: 'Fort, Mumbai',
    outline: [
      [0.4134, -1.0211],
      [0.4134, -1.0171],
      [0.4164, -1.0191],
    ],
    description: 'Waterlogging after the high tide.',
    hoursAgo: 3,
    validity: 12,
  },
];

// Hashing is deliberately slow; tests reset the database often, so each seeded hash is made once.
const seededHashes = new Map<string, string>();
/**
 * Returns the hash for one account, computing it on the first request only. The cache is keyed by
 * e-mail address, so accounts with the same password still get a hash of their own, and it lasts
 * as long as the process.
 */
function seededPasswordHash(email: string): string {
  let hash = seededHashes.get(email);
  if (!hash) {
    // The synchronous form is needed because this runs inside a better-sqlite3 transaction, whose
    // function may not wait for a promise.
    hash = hashPasswordDigestSync(passwordDigest(DEMO_PASSWORD));
    seededHashes.set(email, hash);
  }
  return hash;
}

// Also run on databases seeded by an earlier version, so rows whose group is gone are left out.
function seedCategories(db: Database): void {
  // INSERT ... SELECT with a WHERE yields one row or none, which lets the statement check the
  // group itself. OR IGNORE passes over an id already present. If group 4 is gone, category 9 is
  // not inserted.
  const category = db.prepare(
    `INSERT OR IGNORE INTO tag_types (id, name, icon_path, map_pin_path, group_id)
     SELECT @id, @name, @icon, @pin, @group WHERE @group IS NULL OR EXISTS (SELECT 1 FROM groups WHERE id = @group)`,
  );
  for (const c of SEED_CATEGORIES) {
    category.run({ id: c.id, name: c.name, icon: `icons/${c.slug}.png`, pin: `pins/${c.slug}.png`, group: c.groupId });
  }
  // Must run after the categories, since it looks for the parent row: with category 9 left out,
  // sub-types 23 and 24 are left out too, instead of pointing to nothing.
  const subType = db.prepare(
    `INSERT OR IGNORE INTO tag_sub_types (id, tag_type_id, name)
     SELECT @id, @category, @name WHERE EXISTS (SELECT 1 FROM tag_types WHERE id = @category)`,
  );
  // The entry is bound as it is, so its keys id, category and name must match the named parameters
  // above.
  for (const t of SEED_SUB_TYPES) subType.run(t);
}

/** Seeded rows added since a database was first made: categories and their sub-types. */
export function seedAddedRows(db: Database): void {
  // transaction() only wraps the function; the call at the end runs it. The three steps can be
  // repeated on the same database: the first ignores ids that exist, the second stops at a filled
  // table and the third updates names in place.
  db.transaction(() => {
    seedCategories(db);
    seedPoliceAreas(db);
    seedSosTypes(db);
  })();
}

/**
 * Expects a fresh database with its tables made: most inserts use fixed ids or count on ids
 * starting at 1, without a conflict clause. Rows that others point to are written first, so groups
 * come before categories, categories before deeds, and the notifications last.
 */
export function seedDatabase(db: Database): void {
  // Read once, so that ages stay exact relative to each other across the tables.
  const now = Date.now();
  // Six decimals (about 10 cm) keep the position texts free of floating-point noise.
  const at = (dLat: number, dLng: number) => [
    Number((DEMO_POSITION.lat + dLat).toFixed(6)),
    Number((DEMO_POSITION.lng + dLng).toFixed(6)),
  ];
  // One transaction for the whole seeding: an error in a late step rolls back the earlier ones,
  // and no half-filled database is left behind.
  db.transaction(() => {
    db.prepare("INSERT INTO settings (key, value) VALUES ('log_level', 'INFO')").run();
    const user = db.prepare(
      `INSERT INTO users (id, first_name, last_name, email, password_hash, login_type, is_email_verified,
                          is_profile_completed, is_blocked, created_at)
       VALUES (?, ?, ?, ?, ?, 'email', ?, ?, ?, ?)`,
    );
    for (const u of USERS) {
      user.run(u.id, u.first, u.last, u.email, seededPasswordHash(u.email), u.verified, u.completed, u.blocked, now);
    }
    // Groups and collaborations both register their id here with their kind, which keeps the two
    // from using the same number.
    const roomId = db.prepare('INSERT INTO room_ids (id, kind) VALUES (?, ?)');
    const group = db.prepare(
      'INSERT INTO groups (id, name, image_path, created_by, created_at, description) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const g of SEED_GROUPS) {
      // Takes the user of the group's 'C' row, so the creator is stated once, in MEMBERS: group 3
      // has [3, 5, 'C'] and gives user 5. A new group needs such a row to have a creator.
      const creator = MEMBERS.find(([groupId, , privilege]) => groupId === g.id && privilege === 'C')?.[1];
      roomId.run(g.id, 'group');
      group.run(g.id, g.name, `groups/${g.id}.png`, creator, now - 30 * 24 * HOUR_MS, g.description);
    }
    const member = db.prepare('INSERT INTO group_members (group_id, user_id, privilege) VALUES (?, ?, ?)');
    // The tuple is spread into the placeholders, so its order must match the column list.
    for (const m of MEMBERS) member.run(...m);
    const collaboration = db.prepare(
      `INSERT INTO collaborations (id, name, description, group_id, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const collaborator = db.prepare(
      'INSERT INTO collaboration_members (collaboration_id, user_id, group_id, role, status) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of SEED_COLLABORATIONS) {
      roomId.run(c.id, 'collaboration');
      collaboration.run(c.id, c.name, c.description, c.group, c.creator, now - 7 * 24 * HOUR_MS);
      // After the collaboration's id, the member tuple fills user, group, role and status in that
      // order.
      for (const m of c.members) collaborator.run(c.id, ...m);
    }
    // Has to follow the groups: a group's category is skipped without an error when its group does
    // not exist yet, and deeds of that category would then have no type.
    seedCategories(db);
    // The 5 in the values makes the helper account the creator of each seeded deed, so they are
    // other people's deeds to the demo account.
    const deed = db.prepare(
      `INSERT INTO deeds (user_id, tag_type_id, title, address, lat, lng, need_count, is_permanent, validity_hours,
                          tagged_at, views, endorse_count, audience_all_individuals, total_need_count,
                          description, container, photo_path, group_id)
       VALUES (5, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const deedSubType = db.prepare(
      'INSERT INTO deed_sub_types (deed_id, sub_type_id, quantity, position) VALUES (?, ?, ?, ?)',
    );
    const audience = db.prepare('INSERT INTO deed_audience_groups (deed_id, group_id) VALUES (?, ?)');
    DEEDS.forEach((d, index) => {
      // A deed is titled with its category's name, so number 12, of category 1, becomes 'Food'.
      const title = SEED_CATEGORIES.find((c) => c.id === d.category)?.name;
      // The new id is needed for the audience and sub-type rows below. Views and endorsements are
      // made up from the index to vary between deeds: the first gets 2 and 0, the twelfth (index
      // 11) gets 35 and 3. at() fills both lat and lng.
      const { lastInsertRowid } = deed.run(
        d.category,
        title,
        d.address,
        ...at(d.dLat, d.dLng),
        d.needs,
        d.permanent ? 1 : 0,
        d.validity,
        now - d.hoursAgo * HOUR_MS,
        3 * index + 2,
        index % 4,
        d.onlyGroup ? 0 : 1,
        d.needs,
        d.description ?? '',
        d.container ? 1 : 0,
        d.photo ?? '',
        d.byGroup ?? null,
      );
      // Goes with the audience_all_individuals flag, which is 0 for the same deeds: the flag
      // closes the deed to everyone and this row opens it to one group.
      if (d.onlyGroup) audience.run(lastInsertRowid, d.onlyGroup);
      // The position is the place in the list, from 0, and keeps the order of the sub-types: deed
      // 12 stores sub-type 1 with quantity 2 at 0, then sub-type 2 with quantity 3 at 1.
      for (const [position, [subTypeId, quantity]] of (d.subTypes ?? []).entries()) {
        deedSubType.run(lastInsertRowid, subTypeId, quantity, position);
      }
    });
    const comment = db.prepare('INSERT INTO deed_comments (deed_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)');
    // Deed 12 is one hour old, so comments 50 and 20 minutes old fall after its tagging. This one
    // is by its creator, the next by another account.
    comment.run(12, 5, 'I tagged this one this morning.', now - 50 * 60 * 1000);
    comment.run(12, 3, 'I can bring rice in the evening.', now - 20 * 60 * 1000);
    seedPoliceAreas(db);
    // Before the alerts, which refer to these natures by id.
    seedSosTypes(db);
    const sos = db.prepare(
      `INSERT INTO sos_alerts (user_id, sos_emergency_id, lat, lng, address, active, image_path, created_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, 'sos/photo.png', ?, ?)`,
    );
    for (const s of SOS_ALERTS) {
      // A removed alert keeps its row and gets a deletion time; null means it is not removed. This
      // is separate from active, which is still 1 on the removed one.
      sos.run(s.user, s.type, ...at(s.dLat, s.dLng), s.address, s.active, now - HOUR_MS, s.deleted ? now : null);
    }
    const resource = db.prepare(
      `INSERT INTO resources (id, user_id, name, description, address, lat, lng, group_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    RESOURCES.forEach((r, index) => {
      // The id is set here rather than left to the database, so the same number can be used for
      // the choices written right after the row.
      const id = index + 1;
      resource.run(id, r.user, r.name, r.description, r.address, ...at(r.dLat, r.dLng), r.group, now);
      writeResourceChoices(db, id, r);
    });
    const profile = db.prepare(
      `INSERT INTO user_profiles (user_id, city, state, country, district, postal_code, lat, lng, privacy, credit_points)
       VALUES (?, ?, 'Maharashtra', 'India', ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of PROFILES) {
      // The profiles share the demo position whatever their city; only the text fields tell them
      // apart.
      profile.run(p.user, p.city, p.district, p.postal, DEMO_POSITION.lat, DEMO_POSITION.lng, p.privacy, p.points);
    }
    const disasterCategory = db.prepare(
      'INSERT INTO disaster_categories (id, name, type, icon_path, character_path) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of SEED_DISASTER_CATEGORIES) {
      disasterCategory.run(c.id, c.name, c.type, `disasters/icons/${c.slug}.png`, `disasters/characters/${c.slug}.png`);
    }
    const disaster = db.prepare(
      `INSERT INTO disasters (user_id, category_id, address, city, outline, description, validity_hours, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const d of DISASTERS) {
      // The offsets become absolute corners, stored as JSON text in the form [[lat, lng], ...],
      // rounded like the other positions.
      const outline = JSON.stringify(d.outline.map(([dLat, dLng]) => at(dLat, dLng)));
      disaster.run(
        d.user,
        d.category,
        d.address,
        d.city,
        outline,
        d.description,
        d.validity,
        now - d.hoursAgo * HOUR_MS,
      );
    }
    // Runs inside the same transaction and after the deeds, because it reads deed 12 back; the
    // connection sees its own rows before they are committed.
    seedNotifications(db, now);
  })();
}

/** The demo account's notifications: a disaster area near it, an SOS since removed, and a deed it has seen. */
function seedNotifications(db: Database, now: number): void {
  // The id of the account with DEMO_ACCOUNTS.complete in USERS.
  const demo = 1;
  addNotification(db, {
    userId: demo,
    type: 'tagged_disaster',
    typeId: 1,
    title: 'Disaster area near you',
    message: 'Flood: Mula riverside, Shivajinagar, Pune',
    iconPath: 'disasters/icons/flood.png',
    createdAt: now - 6 * HOUR_MS,
  });
  // Alert 4 is the deleted one, and the time equals the alert's own creation time.
  addSosNotice(db, 4, demo, now - HOUR_MS);
  // Title, address and icon are read from the database, so the text follows a change to the seeded
  // deed. The cast leaves out undefined, which holds only while a twelfth deed is seeded.
  const deed = db
    .prepare(
      'SELECT d.title, d.address, t.icon_path FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id WHERE d.id = 12',
    )
    .get() as { title: string; address: string; icon_path: string };
  // Dated 30 minutes ago, after the deed's tagging an hour ago. It is the one marked as seen here,
  // and 'Rohan' is the first name of user 5, the deed's creator.
  addNotification(db, {
    userId: demo,
    type: 'tagged_deed',
    typeId: 12,
    title: 'New deed near you',
    message: `Rohan tagged ${deed.title} at ${deed.address}`,
    iconPath: deed.icon_path,
    createdAt: now - 30 * 60 * 1000,
    seen: true,
  });
}
