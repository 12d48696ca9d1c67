/**
 * A simulated TAVO Ostra: advertising, the GATT services (legacy, TARN, Heart Rate, Battery,
 * Device Information), both protocols' band side, live heart rate with RR intervals, a battery
 * that drains or charges, and fault switches. It only talks through a `PeripheralLink` the
 * simulated central gives it while connected.
 */
import { bytesToBase64 } from '../lib/base64';
import type { Advertisement } from '../platform/ble/types';
import { DAY_MS } from './calendar';
import { UUID, ostraServices, type ServiceSpec } from './gatt';
import { createBeatClock, heartRateMeasurement, type BeatClock } from './heartRate';
import { handleLegacyCommand, legacyLiveFrame, type LegacyHost } from './legacyBand';
import { createPerson, type Person } from './person';
import { createRandom, mixSeed, type Random } from './random';
import {
  createTarnResponder,
  type LiveStreamEnd,
  type Outgoing,
  type TarnHost,
  type TarnResponder,
} from './tarnBand';

/** Switches that make a band misbehave; all may be changed while it runs. */
export interface BandFaults {
  /** Extra delay (ms) before every notification reaches the phone. */
  latencyMs: number;
  /** Probability (0..1) that a notification is lost. */
  dropRate: number;
  /** Probability (0..1) that a notification arrives with one byte damaged. */
  corruptRate: number;
  /** The band drops the link halfway through the next history pass (fires once). */
  disconnectMidPass: boolean;
  /** The band's calendar is this many days off, whatever clock the app sets. */
  wrongDateDays: number;
  /** TARN records carry local clock time as if it were UTC. */
  stampsLocalAsUtc: boolean;
  /** Connection attempts time out (out of range, or the band is busy). */
  unreachable: boolean;
  /**
   * The band ends its TARN live heart-rate stream on its own at the stream's next tick (waiting for
   * one to run): "reported" tells the phone with a "stopped" state on the stream's transaction,
   * "silent" just stops sending. Fires once.
   */
  endLiveStream: LiveStreamEnd | null;
}

export const DEFAULT_FAULTS: BandFaults = {
  latencyMs: 0,
  dropRate: 0,
  corruptRate: 0,
  disconnectMidPass: false,
  wrongDateDays: 0,
  stampsLocalAsUtc: false,
  unreachable: false,
  endLiveStream: null,
};

/** A notification as it reaches the phone under the band's drop and corrupt rates; null if lost. */
export function throughFaults(bytes: Uint8Array, f: BandFaults, random: Random): Uint8Array | null {
  if (f.dropRate > 0 && random.chance(f.dropRate)) return null;
  if (f.corruptRate > 0 && random.chance(f.corruptRate) && bytes.length > 0) {
    const damaged = Uint8Array.from(bytes);
    damaged[random.int(0, damaged.length - 1)] ^= 1 << random.int(0, 7);
    return damaged;
  }
  return bytes;
}

export interface SimBandOptions {
  /** The person model's seed; also derives id and name unless given. */
  seed?: number;
  id?: string;
  name?: string;
  /** False: a band that speaks only the legacy protocol. */
  tarn?: boolean;
  /** Days of history the band holds when it is created. */
  historyDays?: number;
  rssi?: number;
  battery?: number;
  charging?: boolean;
  worn?: boolean;
  /** Already connected to the phone by the system (listed by `connectedDevices`, not advertising). */
  systemConnected?: boolean;
  /** The largest MTU the band accepts. */
  maxMtu?: number;
  /** How long a blood-pressure or stress measurement takes. */
  measurementDelayMs?: number;
  /** Spacing of history packets. */
  packetGapMs?: number;
  /** A history request also brings every record the phone has not had yet. */
  backlog?: boolean;
  /** How long the band stays away after a reboot. */
  rebootMs?: number;
  model?: string;
  firmware?: string;
  project?: string;
  software?: string;
  manufacturer?: string;
  faults?: Partial<BandFaults>;
  person?: Person;
}

/** What a connected central offers a peripheral. */
export interface PeripheralLink {
  readonly mtu: number;
  /** Queues notifications on a characteristic (and actions), in order, `gapMs` apart. */
  send(items: LinkItem[], gapMs?: number): void;
  /** A timer that ends with the link. */
  later(ms: number, run: () => void): () => void;
  /** The peripheral ends the link. */
  drop(error: Error): void;
}

export type LinkItem = { characteristic: string; bytes: Uint8Array } | (() => void);

/** A device the simulated central can see and connect to. */
export interface SimPeripheral {
  readonly id: string;
  readonly name: string | null;
  readonly systemConnected: boolean;
  readonly maxMtu: number;
  readonly faults: BandFaults;
  /** The current advertisement, or null while not advertising. */
  advertisement(): Advertisement | null;
  services(): ServiceSpec[];
  reachable(): boolean;
  connected(link: PeripheralLink): void;
  disconnected(): void;
  read(characteristic: string): Uint8Array | undefined;
  write(characteristic: string, bytes: Uint8Array): void;
  subscribed(characteristic: string, on: boolean): void;
}

/** One command the band received, for tests to inspect. */
export interface ReceivedCommand {
  at: number;
  characteristic: string;
  bytes: Uint8Array;
}

export interface SimBand extends SimPeripheral {
  readonly person: Person;
  readonly tarn: boolean;
  readonly isConnected: boolean;
  readonly battery: number;
  readonly charging: boolean;
  worn: boolean;
  /** Clock error the app's last clock set left (ms). */
  readonly clockSkewMs: number;
  /** What was written to the band, oldest first (the last 500 writes). */
  readonly received: ReceivedCommand[];
  /** The band's clock reading of a true time, as legacy records carry it. */
  bandTime(time: number): number;
  setBattery(level: number): void;
  /** Charging raises the level by one every minute; unplugged it drains. */
  setCharging(on: boolean): void;
  /** The band drops the link (walked out of range); it keeps advertising. */
  dropLink(message?: string): void;
  /** Restart: the link drops and the band is away for a few seconds. */
  reboot(): void;
}

export function isSimBand(p: SimPeripheral): p is SimBand {
  return 'person' in p;
}

const CHARGE_STEP_MS = 60000;
const DRAIN_STEP_MS = 30 * 60000;
const LIVE_TICK_MS = 1000;
const ACQUIRE_TICKS = 2;
const RECEIVED_LIMIT = 500;

function hex2(n: number): string {
  return (n & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

function textBytes(text: string): Uint8Array {
  return Uint8Array.from(Array.from(text, (c) => c.charCodeAt(0) & 0xff));
}

export function createSimBand(options: SimBandOptions = {}): SimBand {
  const seed = options.seed ?? 1;
  const person = options.person ?? createPerson(seed);
  const idRandom = createRandom(mixSeed(seed, 0x1d));
  const mac = [0xc4, 0x7f, 0x0e, idRandom.int(0, 255), idRandom.int(0, 255), idRandom.int(0, 255)];
  const id = options.id ?? mac.map(hex2).join(':');
  const name = options.name ?? `Ostra-${hex2(mac[4])}${hex2(mac[5])}`;
  const tarn = options.tarn ?? true;
  const faults: BandFaults = { ...DEFAULT_FAULTS, ...options.faults };
  const createdAt = Date.now();
  const historyStart = createdAt - (options.historyDays ?? 30) * DAY_MS;
  const random: Random = createRandom(mixSeed(seed, 0xbead));
  let worn = options.worn ?? true;
  // Spans off the wrist, in which the optical sensor records no pulse, SpO2 or HRV; a band made
  // off the wrist has been off since the start of the day.
  const offWrist: { from: number; to: number }[] = worn
    ? []
    : [{ from: new Date(createdAt).setHours(0, 0, 0, 0), to: Infinity }];
  const sensed = <T extends { at: number }>(samples: T[]) =>
    offWrist.length === 0
      ? samples
      : samples.filter((x) => !offWrist.some((span) => x.at >= span.from && x.at < span.to));
  // What the band stores and serves as history: the person, as far as the band was worn.
  const recorded: Person = {
    ...person,
    pulseBetween: (from, to) => sensed(person.pulseBetween(from, to)),
    oxygenBetween: (from, to) => sensed(person.oxygenBetween(from, to)),
    hrvBetween: (from, to) => sensed(person.hrvBetween(from, to)),
  };
  const texts = new Map<string, string>([
    [UUID.manufacturerName, options.manufacturer ?? 'TAVO'],
    [UUID.modelNumber, options.model ?? 'Ostra'],
    [UUID.firmwareRevision, options.firmware ?? '1.4.2'],
    [UUID.serialNumber, options.project ?? '207_OSTRA_TAVO_V3'],
    [UUID.softwareRevision, options.software ?? '2.1.0'],
  ]);

  let link: PeripheralLink | null = null;
  let battery = Math.max(0, Math.min(100, Math.round(options.battery ?? 76)));
  let charging = options.charging ?? false;
  let clockSkewMs = 0;
  let awayUntil = 0;
  const subscriptions = new Set<string>();
  const received: ReceivedCommand[] = [];
  let legacyLive = false;
  let tarnLive = false;
  let liveStop: (() => void) | null = null;
  let liveTicks = 0;
  let beats: BeatClock = createBeatClock(random, createdAt);
  let batteryStop: (() => void) | null = null;
  let batteryStepAt = 0;

  const legacyStamp = (t: number) => t + clockSkewMs + faults.wrongDateDays * DAY_MS;
  const tarnStamp = (t: number) =>
    legacyStamp(t) + (faults.stampsLocalAsUtc ? -new Date(t).getTimezoneOffset() * 60000 : 0);
  const maxPayload = () => (link ? link.mtu - 3 : 20);

  function send(characteristic: string, bytes: Uint8Array) {
    link?.send([{ characteristic, bytes }]);
  }

  function breakPass(): boolean {
    if (!faults.disconnectMidPass || !link) return false;
    faults.disconnectMidPass = false;
    link.drop(new Error(`Device ${id} was disconnected`));
    return true;
  }

  function updateLive() {
    const want = (legacyLive || tarnLive) && link !== null;
    if (want && !liveStop && link) {
      liveTicks = 0;
      beats = createBeatClock(random, Date.now());
      const tick = () => {
        if (!link) return;
        liveTicks++;
        const now = Date.now();
        const bpm = person.heartRateAt(now);
        if (subscriptions.has(UUID.heartRateMeasurement)) {
          let value: Uint8Array;
          if (!band.worn) value = heartRateMeasurement(0, [], 'notDetected');
          else if (liveTicks <= ACQUIRE_TICKS) {
            // The optical sensor needs a moment before it has a pulse.
            beats.reset(now);
            value = heartRateMeasurement(0, [], 'detected');
          } else {
            const rr = beats
              .beatsUntil(now, bpm, person.hrvAt(now))
              .map((ms) => (ms * 1024) / 1000);
            value = heartRateMeasurement(bpm, rr, 'detected');
          }
          send(UUID.heartRateMeasurement, value);
        }
        if (legacyLive && band.worn && liveTicks > ACQUIRE_TICKS) {
          send(UUID.legacyRx, legacyLiveFrame(1, bpm));
        }
        liveStop = link.later(LIVE_TICK_MS, tick);
      };
      liveStop = link.later(LIVE_TICK_MS, tick);
    } else if (!want && liveStop) {
      liveStop();
      liveStop = null;
    }
  }

  function notifyBattery() {
    if (subscriptions.has(UUID.batteryLevel)) send(UUID.batteryLevel, Uint8Array.of(battery));
  }

  function scheduleBattery() {
    batteryStop?.();
    batteryStop = null;
    if (!link) return;
    const step = charging ? CHARGE_STEP_MS : DRAIN_STEP_MS;
    const now = Date.now();
    if (batteryStepAt <= now) batteryStepAt = now + step;
    batteryStop = link.later(batteryStepAt - now, () => {
      batteryStepAt = 0;
      const next = charging ? Math.min(100, battery + 1) : Math.max(1, battery - 1);
      if (next !== battery) {
        battery = next;
        notifyBattery();
      }
      scheduleBattery();
    });
  }

  /** A clock set within 2 s of the true time counts as exact. */
  function setSkew(time: number): void {
    const skew = time - Date.now();
    clockSkewMs = Math.abs(skew) < 2000 ? 0 : skew;
  }

  const legacyHost: LegacyHost = {
    now: () => Date.now(),
    stamp: legacyStamp,
    person: recorded,
    historyStart: () => historyStart,
    maxPayload,
    reply: (frame) => send(UUID.legacyRx, frame),
    setClock: setSkew,
    setLiveMonitor(on) {
      legacyLive = on;
      updateLive();
    },
    reboot: () => band.reboot(),
    // A band without TARN breaks its legacy pass instead.
    breakPass: () => !tarn && breakPass(),
  };

  const tarnHost: TarnHost = {
    now: () => Date.now(),
    stamp: tarnStamp,
    person: recorded,
    historyStart: () => historyStart,
    maxPayload,
    worn: () => band.worn,
    send(items: Outgoing[], gapMs) {
      link?.send(
        items.map((item) =>
          typeof item === 'function' ? item : { characteristic: UUID.tarnNotify, bytes: item },
        ),
        gapMs,
      );
    },
    later: (ms, run) => (link ? link.later(ms, run) : () => {}),
    setClockUtc: setSkew,
    setLiveStream(on) {
      tarnLive = on;
      updateLive();
    },
    breakPass,
    liveStreamEnd() {
      const end = faults.endLiveStream;
      faults.endLiveStream = null;
      return end;
    },
    measurementDelayMs: () => options.measurementDelayMs ?? 5000,
    packetGapMs: () => options.packetGapMs ?? 4,
    backlog: () => options.backlog ?? true,
  };
  const responder: TarnResponder | null = tarn ? createTarnResponder(tarnHost) : null;

  const band: SimBand = {
    id,
    name,
    person,
    tarn,
    faults,
    get worn() {
      return worn;
    },
    set worn(on: boolean) {
      if (on === worn) return;
      worn = on;
      if (on) offWrist[offWrist.length - 1].to = Date.now();
      else offWrist.push({ from: Date.now(), to: Infinity });
    },
    systemConnected: options.systemConnected ?? false,
    maxMtu: options.maxMtu ?? 512,
    received,
    get isConnected() {
      return link !== null;
    },
    get battery() {
      return battery;
    },
    get charging() {
      return charging;
    },
    get clockSkewMs() {
      return clockSkewMs;
    },
    bandTime: legacyStamp,
    advertisement() {
      if (link || band.systemConnected || Date.now() < awayUntil) return null;
      const jitter = Math.round(random.normal(0, 2));
      return {
        id,
        name,
        localName: name,
        rssi: Math.max(-100, Math.min(-30, (options.rssi ?? -58) + jitter)),
        manufacturerData: bytesToBase64([0x34, 0x12, ...mac, battery]),
        serviceUUIDs: tarn ? [UUID.legacyService, UUID.tarnService] : [UUID.legacyService],
      };
    },
    services: () => ostraServices(tarn),
    reachable: () => !faults.unreachable && Date.now() >= awayUntil,
    connected(l) {
      link = l;
      subscriptions.clear();
      scheduleBattery();
    },
    disconnected() {
      link = null;
      subscriptions.clear();
      legacyLive = false;
      tarnLive = false;
      liveStop = null;
      batteryStop = null;
      responder?.reset();
    },
    read(characteristic) {
      if (characteristic === UUID.batteryLevel) return Uint8Array.of(battery);
      const text = texts.get(characteristic);
      return text === undefined ? undefined : textBytes(text);
    },
    write(characteristic, bytes) {
      received.push({ at: Date.now(), characteristic, bytes: Uint8Array.from(bytes) });
      if (received.length > RECEIVED_LIMIT) received.splice(0, received.length - RECEIVED_LIMIT);
      if (characteristic === UUID.legacyTx) handleLegacyCommand(legacyHost, bytes);
      else if (characteristic === UUID.tarnWrite) responder?.receive(bytes);
    },
    subscribed(characteristic, on) {
      if (on) subscriptions.add(characteristic);
      else subscriptions.delete(characteristic);
    },
    setBattery(level) {
      const next = Math.max(0, Math.min(100, Math.round(level)));
      if (next === battery) return;
      battery = next;
      notifyBattery();
    },
    setCharging(on) {
      if (charging === on) return;
      charging = on;
      batteryStepAt = 0;
      scheduleBattery();
    },
    dropLink(message = `Device ${id} was disconnected`) {
      link?.drop(new Error(message));
    },
    reboot() {
      const l = link;
      awayUntil = Date.now() + (options.rebootMs ?? 4000);
      if (l) l.later(100, () => l.drop(new Error(`Device ${id} was disconnected`)));
    },
  };
  return band;
}

/** Options of an unrelated device that only advertises (a scale, headphones, a TV). */
export interface SimAccessoryOptions {
  id: string;
  name?: string | null;
  rssi?: number;
  /** Manufacturer data bytes (company id little-endian first). */
  manufacturerData?: readonly number[] | null;
  serviceUUIDs?: string[] | null;
}

/** A connectable device with no services the app knows. */
export function createSimAccessory(options: SimAccessoryOptions): SimPeripheral {
  const faults = { ...DEFAULT_FAULTS };
  return {
    id: options.id,
    name: options.name ?? null,
    systemConnected: false,
    maxMtu: 185,
    faults,
    advertisement: () => ({
      id: options.id,
      name: options.name ?? null,
      localName: options.name ?? null,
      rssi: options.rssi ?? -70,
      manufacturerData: options.manufacturerData ? bytesToBase64(options.manufacturerData) : null,
      serviceUUIDs: options.serviceUUIDs ?? null,
    }),
    services: () => [],
    reachable: () => true,
    connected() {},
    disconnected() {},
    read: () => undefined,
    write() {},
    subscribed() {},
  };
}
