/**
 * The demo network: the fictional city of Valdoriac and its buses, made up from a
 * fixed seed so that every run, test and screenshot sees the same stops, lines and
 * timetables.
 *
 * Lines run between landmarks on the city's edge through one of three central hubs;
 * stops are laid along each route every few hundred metres and shared with the lines
 * that pass close by. A few stops are served by no line (out of service).
 */
import {
  buildNetwork,
  type DayDepartures,
  type LineDirection,
  type Network,
  type NetworkLine,
  type NetworkStop,
  type Notice,
} from './network';
import { DEMO_NOTICES } from './demo_notices';

/** The centre of Valdoriac: the default map centre of the app. */
export const DEMO_CENTER = { latitude: 41.1189, longitude: 1.2445 } as const;

/**
 * Every random choice comes from one stream started here. Another seed gives another city, and
 * adding, removing or reordering a single draw changes everything drawn after it.
 */
const SEED = 20_240_917;

/** Mulberry32: small, fast and good enough for made-up data. */
function createRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // is the same on every engine.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which `int` and `pick` rely
    // on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Random {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
}

function random(seed: number): Random {
  const next = createRandom(seed);
  return {
    next,
    // Both ends are included: `int(-6, 6)` can give any of 13 values.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => {
      // As `next()` stays below 1, the index is inside the list, and `undefined` can only come
      // from an empty one.
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
  };
}

/** Metres east (x) and north (y) of the centre. */
interface Point {
  readonly x: number;
  readonly y: number;
}

const METRES_PER_DEGREE = 111_320;

function toLatitude(point: Point): number {
  return round6(DEMO_CENTER.latitude + point.y / METRES_PER_DEGREE);
}

function toLongitude(point: Point): number {
  // A degree of longitude shrinks with the cosine of the latitude: at the demo centre it is about
  // 83.9 km, against 111.3 km for a degree of latitude. One scale serves the whole city, which is
  // small enough for that.
  const scale = METRES_PER_DEGREE * Math.cos((DEMO_CENTER.latitude * Math.PI) / 180);
  return round6(DEMO_CENTER.longitude + point.x / scale);
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Angles run counter-clockwise from east, so 90 degrees is due north of the centre.
 */
function polar(angleDegrees: number, radius: number): Point {
  const angle = (angleDegrees * Math.PI) / 180;
  return { x: Math.cos(angle) * radius, y: Math.sin(angle) * radius };
}

function between(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

function length(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * The order matters: a regular line takes the hub at its number modulo 3, and the first hub is
 * also the centre from which the night lines start.
 */
const HUBS: readonly { name: string; at: Point }[] = [
  { name: 'Plaça de la Vila', at: { x: 0, y: 0 } },
  { name: "Estació d'Autobusos", at: { x: 650, y: -420 } },
  { name: 'Mercat Central', at: { x: -560, y: 330 } },
];

/**
 * The position in this list sets the direction from the centre, 20 degrees apart for 18 names. The
 * names are also looked up by `NIGHT_LINES`, and "Polígon" in a name shortens the line's weekend
 * service.
 */
const EDGE_LANDMARKS: readonly string[] = [
  'Hospital Comarcal',
  'Campus Universitari',
  'Port Esportiu',
  'Platja Llarga',
  'Polígon Industrial Nord',
  'Parc de les Oliveres',
  'Cementiri Municipal',
  'Barri de Sant Pere',
  'Barri de la Mercè',
  "Urbanització Mas d'en Cuc",
  'Ciutat Residencial',
  'Centre Comercial Les Moreres',
  'Estadi Municipal',
  "Palau d'Esports",
  'Zona Educacional',
  'Barri del Mil·lenari',
  'Urbanización Los Pinos',
  "Polígon de l'Àngel",
];

const CATALAN_STREETS: readonly string[] = [
  "C. de l'Estació",
  'Av. del Mil·lenari',
  'C. Major',
  'Rambla Nova',
  'Pg. Marítim',
  "C. d'Àngel Guimerà",
  'Av. de Catalunya',
  'Plaça de la Font',
  'Plaça del Mil·lenari',
  "Plaça de l'Ajuntament",
  'Plaça de la Sardana',
  'C. de Pere Martell',
  'C. de la Unió',
  'Via Augusta',
  'Ronda de Sant Pere',
  'C. de Sant Magí',
  'Av. de Roma',
  'C. de Lleida',
  'C. del Doctor Zamenhof',
  'Pg. de les Palmeres',
  'C. de Jaume I',
  'C. de Ramon i Cajal',
  "C. de l'Església",
  'C. de Sant Francesc',
  'C. del Mar',
  "Camí de l'Àngel",
  'C. de Vidal i Barraquer',
  'Av. de la Generalitat',
  'C. de Joan Miró',
  "C. d'Apodaca",
  'C. de Cristòfor Colom',
  'C. del Gasòmetre',
  "C. de l'Arquebisbe Pont",
  'C. de la Llibertat',
  'C. de Pau Casals',
  'C. de Marià Fortuny',
  'C. de Mossèn Jacint Verdaguer',
  "C. de l'Onze de Setembre",
  'Pg. de Sant Antoni',
  "C. de l'Hospital",
  'C. dels Caputxins',
  'C. de la Indústria',
  'C. del Comte de Rius',
  'C. de Prat de la Riba',
  'C. de Narcís Oller',
  'Av. de Francesc Macià',
  'C. de Sant Llorenç',
  'C. de les Coques',
  'C. del Rec',
  'Ctra. de Valls',
  "Pl. d'Europa",
  'C. de la Mare de Déu del Claustre',
];

const SPANISH_STREETS: readonly string[] = [
  'C/ Mayor',
  'Av. de Andalucía',
  'Plaza de España',
  'C/ de Cervantes',
  'C/ del Pilar',
  'Av. de la Constitución',
  'C/ de Núñez de Arce',
  'Av. de Castilla',
  'C/ de Pío XII',
  'C/ de los Ángeles',
  'C/ de la Peña',
  'C/ de Peñíscola',
  'C/ Real',
  'C/ del Sol',
  'C/ de San José',
  'C/ de Antonio Machado',
  'C/ de Gregorio Marañón',
];

// Colour texts in the forms operators send: with and without "#", and one with alpha.
const PALETTE: readonly string[] = [
  'D21F23',
  '#1E88E5',
  '43A047',
  '#FB8C00',
  '8E24AA',
  '#00897B',
  'F4511E',
  '#3949AB',
  'C0CA33',
  '#6D4C41',
  '00ACC1',
  '#D81B60',
  '7CB342',
  '#5E35B1',
  'FDD835',
  '#546E7A',
];

const UNCOLOURED_LINES = new Set([7, 19, 26]);
const TWO_COLOUR_LINES = new Set([4, 11, 15, 22, 28]);
/**
 * The radius is in metres around the city centre, not around the line's hub; each corner of the
 * ring varies by up to 300 m.
 */
const CIRCULAR_LINES = new Map([
  [6, { name: "Circular per l'Eixample", radius: 1500 }],
  [16, { name: 'Circular dels Barris', radius: 2300 }],
]);
const REGULAR_LINE_COUNT = 30;
/** Lines whose way back runs along other streets for part of the route, as one-way streets make it. */
const RETURN_DETOUR_LINES = new Set([2, 9]);
/** A line whose first two working-day trips go on past its terminus to the schools. */
const SCHOOL_EXTENSION_LINE = 14;
const SCHOOL_STOPS = ['Institut de la Serra', 'Escola La Floresta'] as const;
const SCHOOL_TRIPS = 2;

interface NightLineSpec {
  readonly number: number;
  /**
   * Must be spelled exactly as in `EDGE_LANDMARKS`; a name not found there stops the build of the
   * network.
   */
  readonly to: string;
  readonly color1?: string;
  readonly color2?: string;
}

const NIGHT_LINES: readonly NightLineSpec[] = [
  { number: 91, to: 'Platja Llarga', color1: '#1A237E' },
  { number: 92, to: 'Campus Universitari', color1: '#0D47A1', color2: '#FFC107' },
  { number: 93, to: 'Barri de Sant Pere', color1: '263238' },
  { number: 94, to: 'Ciutat Residencial' },
  { number: 95, to: 'Hospital Comarcal', color1: '#4A148C' },
];

/** Minutes from midnight: first and last departure, and the interval; none when it does not run. */
interface DaySchedule {
  /**
   * Minutes may go past 1,440 for trips after midnight, which stay with the day on which the
   * service began.
   */
  readonly first: number;
  readonly last: number;
  readonly every: number;
}

/**
 * The place in the tuple is the day type: 0 working day, 1 Saturday, 2 holiday.
 */
type WeekSchedule = readonly [DaySchedule | null, DaySchedule | null, DaySchedule | null];

/**
 * Positions stay in metres while routes are laid, and become degrees only when the network is
 * handed over.
 */
interface StopDraft {
  readonly code: string;
  readonly name: string;
  readonly at: Point;
}

/**
 * Collects the stops of all lines. Routes refer to a stop by its index in `stops`, so stops may
 * only be appended, not removed or sorted.
 */
class StopPlanner {
  readonly stops: StopDraft[] = [];
  private readonly usedNames = new Set<string>();
  private readonly usedCodes = new Set<string>();
  private readonly rnd: Random;

  constructor(rnd: Random) {
    this.rnd = rnd;
  }

  add(name: string, at: Point): number {
    // The given name is not checked, only recorded, so that a street stop made later does not get
    // the same one.
    this.usedNames.add(name);
    this.stops.push({ code: this.newCode(), name, at });
    return this.stops.length - 1;
  }

  addStreetStop(at: Point): number {
    return this.add(this.newStreetName(), at);
  }

  /** The stop within `radius` metres closest to `at`, if any. */
  near(at: Point, radius: number): number | undefined {
    let best: number | undefined;
    let bestDistance = radius;
    // The radius is the first distance to beat, so a stop exactly that far away still counts; of
    // two equally close stops the later one wins.
    this.stops.forEach((stop, index) => {
      const distance = length(stop.at, at);
      if (distance <= bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    return best;
  }

  private newCode(): string {
    // Draws again until a code is free. There are 2,900 codes, so the network must stay well below
    // that many stops.
    for (;;) {
      const code = String(this.rnd.int(100, 2999));
      if (!this.usedCodes.has(code)) {
        this.usedCodes.add(code);
        return code;
      }
    }
  }

  private newStreetName(): string {
    // A name is a crossing in 55 % of draws, a street with a house number in 25 % and a bare
    // street in the rest. Bare streets soon run out, so after 21 failed attempts their share goes
    // to numbered names, of which there are far more.
    for (let attempt = 0; ; attempt++) {
      const streets = this.rnd.next() < 0.78 ? CATALAN_STREETS : SPANISH_STREETS;
      const street = this.rnd.pick(streets);
      const form = this.rnd.next();
      let name: string;
      if (form < 0.55) {
        let cross = this.rnd.pick(CATALAN_STREETS);
        // Redrawn so that a street does not cross itself.
        while (cross === street) cross = this.rnd.pick(CATALAN_STREETS);
        name = `${street} - ${cross}`;
      } else if (form < 0.8 || attempt > 20) {
        name = `${street}, ${this.rnd.int(1, 180)}`;
      } else {
        name = street;
      }
      if (!this.usedNames.has(name)) {
        this.usedNames.add(name);
        return name;
      }
    }
  }
}

/** Lays stops along a path, reusing stops already close to it. Returns stop indexes. */
function layStops(
  planner: StopPlanner,
  rnd: Random,
  path: readonly Point[],
  anchors: ReadonlyMap<number, number>,
): number[] {
  const route: number[] = [];
  const visit = (index: number): void => {
    // A stop is kept only at its first visit, so a path that returns to its start does not list
    // that stop again; circular lines add it themselves.
    if (!route.includes(index)) route.push(index);
  };
  path.forEach((point, vertex) => {
    // Anchors are keyed by the vertex of the path. A vertex without one, such as a bend, shapes
    // the route but gets no stop of its own.
    const anchor = anchors.get(vertex);
    if (anchor !== undefined) visit(anchor);
    const next = path[vertex + 1];
    if (next === undefined) return;
    const segment = length(point, next);
    let travelled = rnd.int(280, 400);
    // The last 200 m before the next vertex stay free, so that no stop crowds the anchor there. On
    // a segment of 1,000 m with draws of 300 and 350, stops fall at 300 and 650 m.
    while (travelled < segment - 200) {
      const at = between(point, next, travelled / segment);
      // The shift is drawn even when a nearby stop is then reused; drawing it only for new stops
      // would change the rest of the network.
      const jitter = { x: at.x + rnd.int(-25, 25), y: at.y + rnd.int(-25, 25) };
      visit(planner.near(at, 140) ?? planner.addStreetStop(jitter));
      travelled += rnd.int(300, 420);
    }
  });
  return route;
}

function angleBetween(a: number, b: number): number {
  // Gives the smaller angle, 0 to 180, also across north or zero: for 350 and 10, (10 - 350 + 540)
  // % 360 is 200, less 180 is 20.
  return Math.abs(((b - a + 540) % 360) - 180);
}

function pairKey(a: string, b: string): string {
  // Sorting the names gives both directions of a pair the same key, so a line from B to A counts
  // as the line from A to B.
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function bend(a: Point, b: Point, rnd: Random): Point {
  const middle = between(a, b, 0.5);
  // For two equal points the length is 0; dividing by 1 instead leaves the bend on the point
  // rather than at NaN.
  const d = length(a, b) || 1;
  const offset = rnd.int(-450, 450);
  // The middle is moved at right angles to the line from `a` to `b`, to one side or the other by
  // the sign of `offset`.
  return { x: middle.x - ((b.y - a.y) / d) * offset, y: middle.y + ((b.x - a.x) / d) * offset };
}

/** Seconds from the first stop to each stop of the route. */
function runningTimes(
  planner: StopPlanner,
  route: readonly number[],
  metresPerSecond: number,
): number[] {
  const offsets: number[] = [];
  let elapsed = 0;
  route.forEach((stopIndex, row) => {
    const previous = planner.stops[route[row - 1] ?? stopIndex];
    const stop = planner.stops[stopIndex];
    if (row > 0 && previous !== undefined && stop !== undefined) {
      // Each hop is the straight distance at the given speed plus 20 seconds: 350 m at 5 m/s takes
      // 70 + 20 = 90 seconds.
      elapsed += Math.round(length(previous.at, stop.at) / metresPerSecond) + 20;
    }
    offsets.push(elapsed);
  });
  return offsets;
}

function timetable(
  offsets: readonly number[],
  week: WeekSchedule,
  phaseMinutes: (every: number) => number,
): DayDepartures[] {
  // Departures from the first stop are worked out once for each day type, then moved by each
  // stop's offset. The result has one row per stop, and position n in every row of a day is the
  // same trip.
  const starts = week.map((day) => {
    const list: number[] = [];
    if (day === null) return list;
    // `last` limits the departure from the first stop, so later stops can be served after it. With
    // first 360, every 10 and a phase of 3, trips leave at 06:03, 06:13 and so on.
    for (
      let minute = day.first + phaseMinutes(day.every);
      minute <= day.last;
      minute += day.every
    ) {
      list.push(minute * 60);
    }
    return list;
  });
  return offsets.map((offset) => {
    const perDay = starts.map((list) => Int32Array.from(list, (start) => start + offset));
    return [
      perDay[0] ?? new Int32Array(0),
      perDay[1] ?? new Int32Array(0),
      perDay[2] ?? new Int32Array(0),
    ];
  });
}

function directions(
  planner: StopPlanner,
  outbound: readonly number[],
  back: readonly number[],
  week: WeekSchedule,
  metresPerSecond: number,
  phase: number,
): readonly [LineDirection, LineDirection] {
  const make = (stops: readonly number[], shift: (every: number) => number): LineDirection => ({
    stops,
    times: timetable(
      runningTimes(planner, stops, metresPerSecond),
      week,
      (every) => (phase + shift(every)) % every,
    ),
  });
  // The way back is half an interval out of step: with every 20 and phase 15, outbound trips start
  // 15 minutes after opening and return trips (15 + 10) % 20 = 5 minutes after.
  return [make(outbound, () => 0), make(back, (every) => Math.floor(every / 2))];
}

function daySchedule(first: number, last: number, every: number): DaySchedule {
  return { first, last, every };
}

/** What a line's two directions are made from. */
interface RoutePlan {
  readonly outbound: readonly number[];
  readonly back: readonly number[];
  readonly week: WeekSchedule;
  readonly phase: number;
}

const METRES_PER_SECOND = 5;

function stopAt(planner: StopPlanner, index: number | undefined): Point {
  // A missing index becomes -1, which finds no stop, so it ends in the same error as an index out
  // of range.
  const stop = planner.stops[index ?? -1];
  if (stop === undefined) throw new Error(`no stop #${String(index)}`);
  return stop.at;
}

/**
 * The way back leaves the outbound streets for a stretch of the route: the stops from a
 * quarter to half of the way are replaced by new ones a block away, one fewer than they were.
 */
function withReturnDetour(
  planner: StopPlanner,
  plan: RoutePlan,
): readonly [LineDirection, LineDirection] {
  const { back } = plan;
  // For a route of 20 stops, `from` is 5 and `to` is 10: stops 5 to 9 give way to four new ones
  // between stops 4 and 10. The minimum of 1 keeps the terminus where the return starts.
  const from = Math.max(1, Math.floor(back.length / 4));
  const to = Math.max(from + 3, Math.floor(back.length / 2));
  const start = stopAt(planner, back[from - 1]);
  const end = stopAt(planner, back[to]);
  const d = length(start, end) || 1;
  // A shift of 220 m to the left of the direction of travel.
  const side = { x: -((end.y - start.y) / d) * 220, y: ((end.x - start.x) / d) * 220 };
  const detour: number[] = [];
  const count = to - from - 1;
  for (let i = 1; i <= count; i++) {
    const at = between(start, end, i / (count + 1));
    // New stops are made without looking for near ones, so the detour cannot fall back onto the
    // outbound stops.
    detour.push(planner.addStreetStop({ x: at.x + side.x, y: at.y + side.y }));
  }
  const newBack = [...back.slice(0, from), ...detour, ...back.slice(to)];
  // Both directions are timed anew, but the outbound one comes out as before, since its stops,
  // week and phase are the same.
  return directions(planner, plan.outbound, newBack, plan.week, METRES_PER_SECOND, plan.phase);
}

/**
 * The outbound direction goes on to two schools past the terminus, served by the first two
 * working-day trips only; the way back still starts at the terminus.
 */
function withSchoolExtension(
  planner: StopPlanner,
  plan: RoutePlan,
): readonly [LineDirection, LineDirection] {
  const [outbound, back] = directions(
    planner,
    plan.outbound,
    plan.back,
    plan.week,
    METRES_PER_SECOND,
    plan.phase,
  );
  const last = stopAt(planner, outbound.stops[outbound.stops.length - 1]);
  const before = stopAt(planner, outbound.stops[outbound.stops.length - 2]);
  const d = length(before, last) || 1;
  // Working-day times at the terminus, read before rows are added, because the last row is then a
  // school's.
  const terminusTrips = outbound.times[outbound.times.length - 1]?.[0] ?? new Int32Array(0);
  const stops = [...outbound.stops];
  const times = [...outbound.times];
  SCHOOL_STOPS.forEach((name, i) => {
    // The schools lie 380 and 760 m on, in the direction of the last hop.
    const metres = 380 * (i + 1);
    const at = {
      x: last.x + ((last.x - before.x) / d) * metres,
      y: last.y + ((last.y - before.y) / d) * metres,
    };
    stops.push(planner.add(name, at));
    // `map` makes a new array, so the terminus times stay as they are. A trip at the terminus at
    // 22,000 reaches the schools at 22,100 and 22,200.
    const trips = terminusTrips.subarray(0, SCHOOL_TRIPS).map((time) => time + 100 * (i + 1));
    // Each added stop needs its own row of times at the same position; the empty arrays mean no
    // service on Saturdays and holidays.
    times.push([trips, new Int32Array(0), new Int32Array(0)]);
  });
  return [{ stops, times }, back];
}

/**
 * Hubs and landmarks come first so that lines can anchor on them, then the regular lines, the
 * night lines and the unserved stops. All share one planner and one random stream, so this order
 * is part of the result.
 */
function createDemoSource(): {
  stops: NetworkStop[];
  lines: NetworkLine[];
  notices: readonly Notice[];
} {
  const rnd = random(SEED);
  const planner = new StopPlanner(rnd);

  const hubStops = HUBS.map((hub) => planner.add(hub.name, hub.at));
  const edges = EDGE_LANDMARKS.map((name, i) => {
    // Up to 6 degrees either way keeps neighbouring landmarks at least 8 degrees apart and in list
    // order.
    const angle = i * (360 / EDGE_LANDMARKS.length) + rnd.int(-6, 6);
    const at = polar(angle, rnd.int(2600, 4800));
    return { name, angle, at, stop: planner.add(name, at) };
  });

  const lines: NetworkLine[] = [];
  const plans = new Map<string, RoutePlan>();
  const pairs = new Set<string>();
  for (let number = 1; number <= REGULAR_LINE_COUNT; number++) {
    const hubIndex = number % HUBS.length;
    const hub = HUBS[hubIndex];
    const hubStop = hubStops[hubIndex];
    if (hub === undefined || hubStop === undefined) throw new Error('hub missing');
    const every = rnd.pick([8, 10, 12, 15, 20, 30]);
    const phase = rnd.int(0, every - 1);
    const circular = CIRCULAR_LINES.get(number);

    let outbound: number[];
    let name: string;
    let week: WeekSchedule;
    let originDestination: string | undefined;
    if (circular !== undefined) {
      const start = rnd.int(0, 359);
      const ring = Array.from({ length: 10 }, (_, i) =>
        polar(start + i * 36, circular.radius + rnd.int(-300, 300)),
      );
      const path = [hub.at, ...ring, hub.at];
      outbound = layStops(planner, rnd, path, new Map([[0, hubStop]]));
      // `layStops` leaves out the second visit to the hub, so it is added here to close the
      // circle.
      outbound.push(hubStop);
      name = circular.name;
      originDestination = `${circular.name}: ${hub.name}`;
      week = [
        daySchedule(360, 1350, every),
        daySchedule(420, 1320, Math.ceil(every * 1.5)),
        daySchedule(480, 1290, every * 2),
      ];
    } else {
      // Every landmark starts a line; the other end is far round the city and not yet
      // paired with it.
      const from = edges[(number - 1) % edges.length];
      if (from === undefined) throw new Error('landmark missing');
      let to = rnd.pick(edges);
      // The angle test also rules out the starting landmark itself, whose angle to itself is 0.
      while (angleBetween(from.angle, to.angle) < 90 || pairs.has(pairKey(from.name, to.name))) {
        to = rnd.pick(edges);
      }
      pairs.add(pairKey(from.name, to.name));
      // Vertices 1 and 3 are the bends, so the anchors below sit at 0, 2 and 4.
      const path = [from.at, bend(from.at, hub.at, rnd), hub.at, bend(hub.at, to.at, rnd), to.at];
      outbound = layStops(
        planner,
        rnd,
        path,
        new Map([
          [0, from.stop],
          [2, hubStop],
          [4, to.stop],
        ]),
      );
      name = `${from.name} - ${to.name}`;
      // One industrial end is enough: the last Saturday trip then leaves by 15:00, and there is
      // none on holidays.
      const industrial = /Polígon/.test(name);
      week = [
        daySchedule(360, 1350, every),
        industrial
          ? daySchedule(420, 900, every * 2)
          : daySchedule(420, 1320, Math.ceil(every * 1.5)),
        industrial ? null : daySchedule(480, 1290, every * 2),
      ];
    }
    // Copied first, because `reverse` works in place and would turn the outbound route round too.
    const back = [...outbound].reverse();
    if (RETURN_DETOUR_LINES.has(number) || number === SCHOOL_EXTENSION_LINE) {
      plans.set(`L${number}`, { outbound, back, week, phase });
    }
    const first = planner.stops[outbound[0] ?? 0]?.name ?? '';
    const last = planner.stops[outbound[outbound.length - 1] ?? 0]?.name ?? '';
    // Steps of 5 through 16 colours reach every colour before one repeats, so lines with
    // neighbouring numbers differ; the second colour, 7 places on, differs from the first.
    const colour = PALETTE[(number * 5) % PALETTE.length];
    const uncoloured = UNCOLOURED_LINES.has(number);
    lines.push({
      code: `L${number}`,
      number: String(number),
      name,
      outboundOrigin: first,
      returnOrigin: circular === undefined ? last : first,
      color1: uncoloured ? undefined : number === 25 ? 'FF6D4C41' : colour,
      color2: TWO_COLOUR_LINES.has(number) ? PALETTE[(number * 5 + 7) % PALETTE.length] : undefined,
      special: false,
      frequency: `${every} min`,
      originDestination,
      directions: directions(planner, outbound, back, week, METRES_PER_SECOND, phase),
    });
  }

  // Times past 24 * 60 belong to the night that began the evening before: 26 * 60 is 02:00.
  const nightWeek: WeekSchedule = [
    daySchedule(23 * 60, 26 * 60, 60),
    daySchedule(22 * 60 + 30, 29 * 60, 30),
    daySchedule(23 * 60, 26 * 60 + 30, 45),
  ];
  const centre = HUBS[0];
  const centreStop = hubStops[0];
  if (centre === undefined || centreStop === undefined) throw new Error('hub missing');
  for (const night of NIGHT_LINES) {
    const to = edges.find((edge) => edge.name === night.to);
    if (to === undefined) throw new Error(`no landmark ${night.to}`);
    const path = [centre.at, bend(centre.at, to.at, rnd), to.at];
    const outbound = layStops(
      planner,
      rnd,
      path,
      new Map([
        [0, centreStop],
        [2, to.stop],
      ]),
    );
    const back = [...outbound].reverse();
    lines.push({
      code: `N${night.number - 90}`,
      number: String(night.number),
      name: `${centre.name} - ${to.name}`,
      outboundOrigin: centre.name,
      returnOrigin: to.name,
      color1: night.color1,
      color2: night.color2,
      special: true,
      frequency: '30-60 min',
      directions: directions(planner, outbound, back, nightWeek, 7, rnd.int(0, 14)),
    });
  }

  // Stops left without service: works, or a line that no longer runs there.
  for (let i = 0; i < 5; i++) {
    // Added once all routes are laid, so that `near` cannot draw these stops into a line.
    planner.addStreetStop(polar(rnd.int(0, 359), rnd.int(800, 3200)));
  }

  // Made last, so that the rest of the network stays as it was before these lines changed.
  for (const [code, plan] of plans) {
    const index = lines.findIndex((line) => line.code === code);
    const line = lines[index];
    if (line === undefined) throw new Error(`no line ${code}`);
    // Replaced in place, so the lines keep their order.
    lines[index] = {
      ...line,
      directions:
        code === `L${SCHOOL_EXTENSION_LINE}`
          ? withSchoolExtension(planner, plan)
          : withReturnDetour(planner, plan),
    };
  }

  // Converted last, to take in the detour and school stops, and in the planner's order, because
  // the routes hold indexes into this list.
  const stops = planner.stops.map((stop) => ({
    code: stop.code,
    name: stop.name,
    latitude: toLatitude(stop.at),
    longitude: toLongitude(stop.at),
  }));
  return { stops, lines, notices: DEMO_NOTICES };
}

/** Builds the demo network afresh; the same network every time. */
export function createDemoNetwork(): Network {
  return buildNetwork(createDemoSource());
}

let cached: Network | undefined;

/** The demo network, built once and then shared (it is never changed). */
export function demoNetwork(): Network {
  // Built at the first call; later callers share the same object, so they must not change it.
  cached ??= createDemoNetwork();
  return cached;
}
