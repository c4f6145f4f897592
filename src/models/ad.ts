// Ad settings sent by the backend: banner slots inside content answers and
// the interstitial settings of the remote configuration.
import { ObjectReader, ReadError, objectOf, type ItemReader } from '@/core/json';
import { placementOf, type Placement } from '@/types/placement';

function readerOf(json: unknown): ObjectReader {
  return json instanceof ObjectReader ? json : ObjectReader.from(json);
}

// "units" and "frequencies" may be left out, but an explicit null is a broken answer.
function listUnlessAbsent<T>(r: ObjectReader, key: string, item: ItemReader<T>): T[] {
  return r.has(key) ? r.list(key, item) : [];
}

export class AdUnit {
  /** 0 the plain ads network, 2 the ad-manager network; anything else loads nothing. */
  network: number;
  adUnit: string;
  maxRetries: number;
  retryDelayMs: number;
  /** Retries made with this unit; never reset while these settings live. */
  retries = 0;

  constructor(network: number, adUnit: string, maxRetries: number, retryDelayMs: number) {
    this.network = network;
    this.adUnit = adUnit;
    this.maxRetries = maxRetries;
    this.retryDelayMs = retryDelayMs;
  }

  static fromJson(json: unknown): AdUnit {
    const r = readerOf(json);
    return new AdUnit(r.int('network'), r.str('ad_unit'), r.intOrNull('max_retries') ?? 0, r.intOrNull('retry_delay_ms') ?? 1000);
  }
}

const readAdUnit = objectOf(AdUnit.fromJson);

export class Ad {
  units: AdUnit[];
  /** 0 before or above its content, 1 after or below. */
  position: number;
  width: number;
  height: number;
  marginTop: number;
  marginBottom: number;

  constructor(fields: { units: AdUnit[]; position: number; width: number; height: number; marginTop: number; marginBottom: number }) {
    this.units = fields.units;
    this.position = fields.position;
    this.width = fields.width;
    this.height = fields.height;
    this.marginTop = fields.marginTop;
    this.marginBottom = fields.marginBottom;
  }

  static fromJson(json: unknown): Ad {
    const r = readerOf(json);
    return new Ad({
      units: listUnlessAbsent(r, 'units', readAdUnit),
      position: r.intOrNull('position') ?? 0,
      width: r.numOrNull('width') ?? 0,
      height: r.numOrNull('height') ?? 0,
      marginTop: r.numOrNull('margin_top') ?? 0,
      marginBottom: r.numOrNull('margin_bottom') ?? 0,
    });
  }
}

export class Frequency {
  placement: Placement;
  /** Interstitials this entry still allows; lowered at each show. */
  count: number;

  constructor(placement: Placement, count: number) {
    this.placement = placement;
    this.count = count;
  }

  static fromJson(json: unknown): Frequency {
    const r = readerOf(json);
    const index = r.int('placement');
    const placement = placementOf(index);
    if (placement === null) throw new ReadError(r.keyPath('placement'), `no placement has the index ${index}`);
    return new Frequency(placement, r.int('count'));
  }
}

export class Interstitial {
  units: AdUnit[];
  frequencies: Frequency[];
  /** Least time between two interstitials. */
  delayMs: number;

  constructor(units: AdUnit[], frequencies: Frequency[], delayMs: number) {
    this.units = units;
    this.frequencies = frequencies;
    this.delayMs = delayMs;
  }

  static fromJson(json: unknown): Interstitial {
    const r = readerOf(json);
    return new Interstitial(
      listUnlessAbsent(r, 'units', readAdUnit),
      listUnlessAbsent(r, 'frequencies', objectOf(Frequency.fromJson)),
      r.intOrNull('delay_ms') ?? 60000,
    );
  }
}
