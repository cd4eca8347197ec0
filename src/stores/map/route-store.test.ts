// The job map's store against a real database file holding the sample's jobs, with a fake map and
// a fake position fix (what only a phone has).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openJobsBench, seedJob, type JobsBench } from '../../api/submit/jobs/jobs.test-support';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { FakeMapView } from '../../platform/map/fake';
import { AM_HUE, coordinateDistance, coordinateOf, halfOfDay, jobMarker, PM_HUE } from './route-markers';
import { INITIAL_LOCATION, RouteStore } from './route-store';

describe('the marker rules', () => {
  // Noon opens the PM half, so 11:59:59 and 12:00:00 fall on either side of it, and midnight
  // counts as AM. Seconds and their fraction may be missing or present. Hour 24, free text, an
  // empty text and null all give null, not a default half.
  it.each([
    ['11:59:59', 'AM'],
    ['12:00:00', 'PM'],
    ['00:00:00', 'AM'],
    ['23:59:59', 'PM'],
    ['08:30', 'AM'],
    ['12:00:00.000', 'PM'],
    ['', null],
    ['24:00:00', null],
    ['noon', null],
    [null, null],
  ])('the job time %s is %s', (time, half) => {
    expect(halfOfDay(time)).toBe(half);
  });

  // The result is text in whole kilometres, ready for the marker's snippet. A step of 0.0036
  // degrees of latitude is about 0.4 km and gives "0"; 0.0091 degrees is about 1.01 km and gives
  // "1".
  it.each([
    ['the same point', [51.4510, -2.5970, 51.4510, -2.5970], '0'],
    ['0.4 km north', [51.4510, -2.5970, 51.4546, -2.5970], '0'],
    ['just over 1 km north', [51.4510, -2.5970, 51.4601, -2.5970], '1'],
    ['Bristol to Bath', [51.4510, -2.5970, 51.3811, -2.3590], '18'],
    ['opposite sides of the earth', [0, 0, 0, 180], '20015'],
  ])('%s is %s km', (_name, [lat1, lon1, lat2, lon2], km) => {
    expect(coordinateDistance(lat1!, lon1!, lat2!, lon2!)).toBe(km);
  });

  // The second column is the largest absolute value allowed, 90 for a latitude and 180 for a
  // longitude, and the limit itself still passes. JavaScript's Number() alone would turn "" into 0
  // and "0x10" into 16, so these rows keep such texts from becoming real places on the map.
  it.each([
    ['51.4510', 90, 51.451],
    [' -2.5970 ', 180, -2.597],
    ['', 90, null],
    ['null', 90, null],
    ['51,45', 90, null],
    ['0x10', 90, null],
    ['91', 90, null],
    ['-180', 180, -180],
    [null, 90, null],
  ] as const)('the coordinate text %j reads as %s', (text, limit, value) => {
    expect(coordinateOf(text, limit)).toBe(value);
  });

  it('builds the marker from the row\'s own texts, seen from the device', () => {
    const row = { id: 1001, job_time: '11:59:59', latitude: '51.4510', longitude: '-2.5970' };
    // The id is built from the stored texts, so it keeps the trailing zero of "-2.5970", while the
    // position holds the parsed number -2.597.
    expect(jobMarker(row, { latitude: 51.4546, longitude: -2.597 })).toEqual({
      id: '(51.4510,-2.5970)',
      position: { latitude: 51.451, longitude: -2.597 },
      title: 'Job: 1001',
      snippet: ['Time:AM', 'Distance: 0km'],
      hue: AM_HUE,
    });
    expect(jobMarker({ ...row, job_time: '12:00:00' }, { latitude: 51.4546, longitude: -2.597 })?.hue).toBe(PM_HUE);
    // A missing latitude must not fall back to 0: with the device at 0, 0 that would look like a
    // job right beside it.
    expect(jobMarker({ ...row, latitude: null }, { latitude: 0, longitude: 0 })).toBeNull();
  });
});

describe('the store', () => {
  let b: JobsBench;
  let geolocation: FakeGeolocation;
  let loginChecks: number;

  beforeEach(async () => {
    b = await openJobsBench();
    // This point is 0.0036 degrees north of the first customer's address, hence the "Distance:
    // 0km" in the snippets below.
    geolocation = new FakeGeolocation({ latitude: 51.4546, longitude: -2.597, accuracy: 5 });
    loginChecks = 0;
  });
  afterEach(() => b.close());

  // The store receives the same FakeGeolocation object the test holds, so a test can take the
  // position away or hold back the fix before or after the store is made.
  function newStore(): RouteStore {
    return new RouteStore({
      db: b.t.db,
      clock: b.t.ports.clock,
      geolocation,
      logger: b.t.ports.logger,
      checkLoginStatus: async () => {
        loginChecks += 1;
      },
    });
  }

  // Starting the fake at INITIAL_LOCATION lets a test prove that the camera was never moved by
  // comparing it with that constant.
  const newMap = () => new FakeMapView({ camera: INITIAL_LOCATION, tiles: null });

  /** A map made and reporting its camera movements to the store, as the page does. */
  function attach(store: RouteStore): FakeMapView {
    const map = newMap();
    // Without this link lastMapPosition would stay null, and the zoom buttons would go on doing
    // nothing even after the camera had moved.
    map.onCameraMove((target) => store.cameraMoved(target));
    store.mapCreated(map);
    return map;
  }

  const titles = (store: RouteStore) => store.markerList.map((m) => m.title);

  it('places a marker for every open job with a time, of every date and user, and none for a failed, completed, time-less or unplaced job', async () => {
    // 1001 today, 1006 yesterday, 1008 in three days (the engineer's); 1010 another engineer's;
    // 1005 completed; 1012 failed; 1003's address has no coordinates; 1004 loses its time.
    for (const id of [1001, 1003, 1004, 1005, 1006, 1008, 1010, 1012]) await seedJob(b, id);
    await b.t.db.rawUpdate('UPDATE jobs SET job_time = NULL WHERE id = 1004', []);
    const store = newStore();
    // open() returns before the jobs are loaded, so the test has to poll. setMarkers places all
    // markers in one synchronous pass, so the poll cannot see a half-filled list.
    store.open();
    await expect.poll(() => store.markerList.length).toBe(4);
    // Sorting keeps the test independent of the query's order; markerList builds a new array on
    // each read, so the store's own order is untouched.
    expect(titles(store).sort()).toEqual(['Job: 1001', 'Job: 1006', 'Job: 1008', 'Job: 1010']);
    expect(loginChecks).toBe(1);
    const first = store.markers.get('(51.4510,-2.5970)');
    expect(first).toMatchObject({ title: 'Job: 1001', snippet: ['Time:AM', 'Distance: 0km'], hue: AM_HUE });
  });

  it('gives two jobs at the same spot one marker, that of the later job in the list', async () => {
    // Both at the first customer's address, the same priority; 1009 comes later (14:00).
    for (const id of [1001, 1009]) await seedJob(b, id);
    const store = newStore();
    await store.getJobs();
    expect(store.markerList).toHaveLength(1);
    expect(store.markerList[0]).toMatchObject({ id: '(51.4510,-2.5970)', title: 'Job: 1009', snippet: ['Time:PM', 'Distance: 0km'], hue: PM_HUE });
  });

  it('without a position places no marker and leaves the camera where it started', async () => {
    await seedJob(b, 1001);
    // With no position to give, the request ends in the catch of getCurrentLocation, which logs
    // and returns. setMarkers then stops because currentPosition is still null, although the job
    // itself was loaded.
    geolocation.position = null;
    const store = newStore();
    const map = attach(store);
    await store.getJobs();
    expect(store.todoJobs).toHaveLength(1);
    expect(store.currentPosition).toBeNull();
    expect(store.markerList).toEqual([]);
    expect(map.animations).toEqual([]);
    expect(map.camera).toEqual(INITIAL_LOCATION);
    expect(b.t.ports.logger.lines.some((line) => line.startsWith('getCurrentLocation:'))).toBe(true);
  });

  it('with no open job shows only the position, the camera going there at zoom 12', async () => {
    const store = newStore();
    const map = attach(store);
    await store.getJobs();
    expect(store.markerList).toEqual([]);
    expect(map.animations).toEqual([{ target: { latitude: 51.4546, longitude: -2.597 }, zoom: 12, bearing: 0, tilt: 0 }]);
    // The store does not set this itself when it animates: the fake map reports the movement, and
    // the listener added in attach passes it to cameraMoved.
    expect(store.lastMapPosition).toEqual({ latitude: 51.4546, longitude: -2.597 });
  });

  it('when the fix comes before the map exists, the camera stays at its start and the markers are placed all the same', async () => {
    await seedJob(b, 1001);
    // Holding keeps the request for a fix pending until answer(), which lets the test choose what
    // happens in between.
    geolocation.holding = true;
    const store = newStore();
    const loading = store.getJobs();
    // The store asks for the position only after the job query has finished, so the test waits for
    // that request before answering it.
    await expect.poll(() => geolocation.waiting).toBe(1);
    geolocation.answer();
    await loading;
    // mapCreated only keeps the controller and does not replay an earlier fix, so the late map
    // gets no animation.
    const map = attach(store);
    expect(store.markerList).toHaveLength(1);
    expect(map.animations).toEqual([]);
    expect(store.lastMapPosition).toBeNull();
  });

  it('the zoom card does nothing before the map exists or has moved, then steps two levels, never below 0, resetting bearing and tilt', async () => {
    const store = newStore();
    // The first call finds no map. The two after attach find one, but lastMapPosition is still
    // null, so they return as well.
    store.zoomIn();
    const map = attach(store);
    store.zoomIn();
    store.zoomOut();
    expect(map.animations).toEqual([]);

    const target = { latitude: 51.45, longitude: -2.6 };
    map.moveTo({ target, zoom: 1, bearing: 30, tilt: 45 });
    // From zoom 1 a step of two would give -1, which is raised to the minimum of 0.
    store.zoomOut();
    expect(map.animations.at(-1)).toEqual({ target, zoom: 0, bearing: 0, tilt: 0 });
    store.zoomIn();
    // Each tap starts from the zoom the map has by then: 0 to 2, then 2 to 4.
    store.zoomIn();
    expect(map.animations.at(-1)).toEqual({ target, zoom: 4, bearing: 0, tilt: 0 });
    expect(map.zoom).toBe(4);
  });

  it('the my-location button goes to the position at zoom 12 at least', async () => {
    const store = newStore();
    await store.getJobs();
    // Attaching after getJobs keeps the fix's own animation out of the list, so the single entry
    // expected below comes from the button.
    const map = attach(store);
    store.goToMyLocation();
    expect(map.animations).toEqual([{ target: { latitude: 51.4546, longitude: -2.597 }, zoom: 12, bearing: 0, tilt: 0 }]);
    // The button takes the larger of 12 and the current zoom: 0 became 12 above, while 16 stays 16
    // and a user who has zoomed in is not thrown back out.
    map.moveTo({ ...map.camera, zoom: 16 });
    store.goToMyLocation();
    expect(map.animations.at(-1)?.zoom).toBe(16);
  });

  it('publishes nothing once the page has closed', async () => {
    await seedJob(b, 1001);
    geolocation.holding = true;
    const store = newStore();
    const map = attach(store);
    const loading = store.getJobs();
    await expect.poll(() => geolocation.waiting).toBe(1);
    // Closing while the fix is pending is the case that matters: the answer still arrives and
    // getJobs still runs to its end, but setCurrentPosition and setMarkers each check the closed
    // flag and leave the state and the camera alone.
    store.close();
    geolocation.answer();
    await loading;
    expect(store.currentPosition).toBeNull();
    expect(store.markerList).toEqual([]);
    expect(map.animations).toEqual([]);
  });
});
