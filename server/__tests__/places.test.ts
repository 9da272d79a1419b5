// Place search from the offline gazetteers, answered as Google Places answers.
import type { PlaceDetails } from '../../src/backend/types';
import { placeFieldsFromPlace } from '../../src/records/user';
import { gazetteer, normalise, officeName } from '../places';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The result is dropped. The call stands before every test, so that work done only on a first
  // call stays out of the timed searches.
  gazetteer();
});

afterAll(() => server.stop());

/**
 * The status is not checked: an answer without `suggestions` comes back as undefined, and the
 * calling test fails on it.
 */
async function suggest(input: string) {
  const response = await fetch(
    `${server.url}/api/places/suggest?input=${encodeURIComponent(input)}`,
  );
  return ((await response.json()) as { suggestions: { placeId: string; description: string }[] })
    .suggestions;
}

/**
 * Status and body come back together because a 404 carries a JSON body too. `details` and `code`
 * are both optional, so one type fits a found and an unknown place.
 */
async function details(placeId: string) {
  const response = await fetch(
    `${server.url}/api/places/details?placeId=${encodeURIComponent(placeId)}`,
  );
  return {
    status: response.status,
    body: (await response.json()) as { details?: PlaceDetails; code?: string },
  };
}

describe('suggestions', () => {
  it('offers a city while its name is typed, best match first', async () => {
    const [first] = await suggest('Pune');
    expect(first.description).toBe('Pune, Maharashtra, India');
    expect((await suggest('pun')).map((s) => s.description)).toContain('Pune, Maharashtra, India');
  });

  it('ignores case and accents, and gives nothing for an empty text', async () => {
    expect((await suggest('SAO PAULO')).map((s) => s.description)).toContain(
      'São Paulo, São Paulo, Brazil',
    );
    // Three spaces rather than an empty string, so the parameter is present but blank.
    expect(await suggest('   ')).toEqual([]);
  });

  it('answers a 3-letter prefix in under 50 ms', async () => {
    // The first request also opens the connection and warms the route; it is not timed.
    await suggest('xyz');
    // Best of three per prefix: other test workers share the machine, and a single slow
    // try says more about the scheduler than about the search.
    const timings: number[] = [];
    for (const prefix of ['pun', 'man', 'san', 'kal', 'ban', 'lee', 'che', 'ahm']) {
      let best = Infinity;
      for (let attempt = 0; attempt < 3; attempt++) {
        const started = performance.now();
        const found = await suggest(prefix);
        // The clock covers the whole round trip, parsing of the JSON included. `best` starts at
        // Infinity, so the first try always replaces it.
        best = Math.min(best, performance.now() - started);
        // A quick answer with nothing in it must not count as a fast search.
        expect(found.length).toBeGreaterThan(0);
      }
      timings.push(best);
    }
    expect(Math.max(...timings)).toBeLessThan(50);
  });
});

describe('details', () => {
  it('gives a city with locality, state and country and no postal code', async () => {
    const [pune] = await suggest('Pune');
    const { body } = await details(pune.placeId);
    expect(placeFieldsFromPlace(pune.description, body.details)).toEqual({
      village: 'Pune, Maharashtra, India',
      locality: 'Pune',
      district: '',
      state: 'Maharashtra',
      country: 'India',
      pincode: '',
    });
  });

  it('gives an Indian post office with its taluk, district, state and PIN code', async () => {
    const found = await suggest('Vennala');
    // Offices can share a name, so the PIN code in the description picks out the one whose fields
    // are checked below.
    const office = found.find((s) => /682028/.test(s.description));
    expect(office).toBeDefined();
    const { body } = await details(office!.placeId);
    // Only the first type of each component is compared, and `toEqual` on the list fixes their
    // order as well, from the smallest area outwards with the postal code last.
    const types = body.details!.address_components.map((c) => c.types[0]);
    expect(types).toEqual([
      'locality',
      'administrative_area_level_3',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
      'postal_code',
    ]);
    expect(placeFieldsFromPlace(office!.description, body.details)).toMatchObject({
      locality: 'Vennala',
      district: 'Ernakulam',
      state: 'Kerala',
      country: 'India',
      pincode: '682028',
    });
  });

  it('answers an unknown place with a 404', async () => {
    expect(await details('gz999999999')).toMatchObject({
      status: 404,
      body: { code: 'not-found' },
    });
    // Encoded, the slash stays inside the query value, so an id shaped like a path is looked up
    // and not found like any other.
    expect((await details('../etc')).status).toBe(404);
  });
});

describe('names', () => {
  // 'Bosco' must stay whole: it ends in "sco", which a careless pattern for "S.O", with the dot
  // matching any character and case ignored, would cut to 'Bo'.
  it.each([
    ['Infotech  Park (Hinjawadi) S.O', 'Infotech Park (Hinjawadi)'],
    ['Ada B.O', 'Ada'],
    ['Mumbai G.P.O.', 'Mumbai'],
    ['Bosco', 'Bosco'],
  ])('post office %s is shown as %s', (raw, shown) => {
    expect(officeName(raw)).toBe(shown);
  });

  it('normalises accents, case and spacing', () => {
    expect(normalise('  Zürich   City ')).toBe('zurich city');
  });
});
