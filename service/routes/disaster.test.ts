/*
 * Checks the disaster list of a town through injected requests: its content and format, how the
 * town is matched, which tokens it takes, and how it works with the test service's journal and
 * forced answers. Each test gets its own service, because the journal and forced answers are state
 * that would otherwise carry over from one test to the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { GUEST_TOKEN, logIn, testService } from '../testSupport.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = testService();
});
afterEach(() => app.close());

/** `null` sends no Authorization header. */
const disasters = (town: string, authorization: string | null = GUEST_TOKEN) =>
  app.inject({
    url: `/media/gu/disaster/list/${town}`,
    headers: authorization === null ? {} : { authorization },
  });

/**
 * Reads the calls recorded by the test service, of which the tests here need only the paths.
 */
const journal = async () => (await app.inject({ url: '/__test/journal' })).json() as { path: string }[];

describe('disaster list of a town', () => {
  it('lists the open areas of the town with their category and recorder, in the client’s format', async () => {
    const reply = await disasters('Pune');
    expect(reply.statusCode).toBe(200);
    const { ResultMsg, data } = reply.json();
    expect(ResultMsg).toBe('Disaster list');
    // The expired landslide and Mumbai's flood are left out.
    expect(data.map((d: { categoryData: { category_name: string } }) => d.categoryData.category_name)).toEqual([
      'Flood',
      'Fire',
    ]);
    const [flood] = data;
    expect(flood).toMatchObject({
      disaster_tagged_id: 1,
      user_id: 5,
      disaster_category_id: 1,
      address: 'Mula riverside, Shivajinagar, Pune',
      city: 'Pune',
      description: expect.any(String),
      // Recorded 6 hours ago for 72 hours.
      validity: '66',
      categoryData: {
        category_id: 1,
        category_name: 'Flood',
        category_type: 'Natural',
        category_icon_path: 'disasters/icons/flood.png',
        category_character_path: 'disasters/characters/flood.png',
      },
      userData: { user_id: 5, firstname: 'Rohan', lastname: 'Patil', email: '' },
    });
    // A precision of -5 allows a difference of just under 50,000 milliseconds, so the time the
    // test itself takes does not matter.
    expect(Date.now() - Date.parse(flood.created_at)).toBeCloseTo(6 * 3600_000, -5);
    expect(flood.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(flood.geopoints).toHaveLength(4);
    // Each corner is one "lat,lng" text. All must lie within 0.002 degrees of the demo position,
    // which would also expose swapped coordinates.
    for (const point of flood.geopoints) {
      const [lat, lng] = point.split(',').map(Number);
      expect(Math.abs(lat - DEMO_POSITION.lat)).toBeLessThan(0.002);
      expect(Math.abs(lng - DEMO_POSITION.lng)).toBeLessThan(0.002);
    }
    expect(data[1].geopoints).toHaveLength(3);
  });

  // The third town is sent percent-encoded and has no areas: it still gets a data list, an empty
  // one, but with another message.
  it.each([
    { town: 'pune', areas: 2 },
    { town: 'Mumbai', areas: 1 },
    { town: 'Pimpri%20Chinchwad', areas: 0 },
  ])('matches the town $town whole and regardless of case', async ({ town, areas }) => {
    const { ResultMsg, data } = (await disasters(town)).json();
    expect(data).toHaveLength(areas);
    if (areas === 0) expect(ResultMsg).toBe('No Record Found');
  });

  it('refuses a town with control characters', async () => {
    // %0A decodes to a line feed inside the name.
    expect((await disasters('Pu%0Ane')).statusCode).toBe(400);
  });

  it('serves the pictures its areas name', async () => {
    const { data } = (await disasters('Pune')).json();
    const { category_icon_path, category_character_path } = data[0].categoryData;
    // The paths in the list are relative to the media base, so the client puts /media/ in front.
    for (const path of [category_icon_path, category_character_path]) {
      const picture = await app.inject({ url: `/media/${path}` });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('takes the guest token itself: "Bearer ", a user token or none is refused', async () => {
    const userToken = await logIn(app, DEMO_ACCOUNTS.complete);
    // The route expects the bare guest token as the whole header, so even the right token fails
    // behind "Bearer ".
    for (const authorization of [`Bearer ${GUEST_TOKEN}`, userToken, `Bearer ${userToken}`, null]) {
      expect((await disasters('Pune', authorization)).statusCode).toBe(401);
    }
  });

  it('is journalled under the media base and can be forced, like the /api/ calls', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/force',
      payload: { path: '/media/gu/disaster/list/Pune', status: 404, body: '' },
    });
    // Forced answers come before the token check.
    expect((await disasters('Pune', null)).statusCode).toBe(404);
    // The forced answer was used up by the call before, so this one reaches the real route.
    expect((await disasters('Pune')).statusCode).toBe(200);
    // A picture is also served under /media/ but must not appear in the journal, which therefore
    // holds just the two list calls, the forced one included.
    await app.inject({ url: '/media/icons/food.png' });
    expect((await journal()).map((e) => e.path)).toEqual([
      'media/gu/disaster/list/Pune',
      'media/gu/disaster/list/Pune',
    ]);
  });
});
