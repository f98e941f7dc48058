// The workload of the request-record benchmark: about 1 MB replies of the catalogue and of the
// request list, encoded as the server sends them, and the two ways of reading them. Shared by
// the Node run and the browser run so both measure the same code.
import { decodeApiReply } from '../../src/core/api/decode_api_reply';
import { utf8Encode } from '../../src/core/bytes';
import { parseCustomerRequests, parseRequestOptions } from '../../src/requests/model';

/**
 * Compared with an estimate, not the encoded size. Each builder stops after the entry that crosses
 * it, so the estimate overshoots by less than one entry.
 */
const targetBytes = 1024 * 1024;

/**
 * `data` holds the same `categories` array that the loop fills afterwards, so it must not be
 * serialised before the loop ends.
 */
function catalogueReply(): Uint8Array {
  const categories: unknown[] = [];
  const data = {
    categories,
    cities: Array.from({ length: 81 }, (_v, i) => ({ id: i + 1, name: `Şehir ${i + 1} İçerenköy` })),
    durations: [
      { value: '3_gun', label: '3 gün' },
      { value: 'fiyat_bakiyorum', label: 'Sadece fiyat bakıyorum' },
    ],
    max_offer_options: [
      { value: '0', label: 'Sınırsız' },
      { value: '5', label: '5 teklif' },
    ],
    can_request_detailed_offer: true,
    profile_location: { il_id: 34, ilce_id: 3401, city_name: 'İstanbul', latitude: 40.98, longitude: 29.02 },
    emergency_professional_ids: Array.from({ length: 200 }, (_v, i) => i * 3),
  };
  let id = 1;
  let bytes = 0;
  while (bytes < targetBytes) {
    // Forty services per category keep the ids unique: category 1 gets 100 to 139, category 2 gets
    // 200 to 239. More than 100 would make neighbours overlap.
    const services = Array.from({ length: 40 }, (_v, k) => ({
      id: id * 100 + k,
      name: `Hizmet ${k} çğıöşü ÇĞİÖŞÜ`,
    }));
    const category = { id, name: `Kategori ${id} Isıtma ve Klima`, icon: 'fa-fire', services };
    categories.push(category);
    // `length` counts UTF-16 units, while the Turkish letters take two bytes each in UTF-8. The
    // factor allows for that without encoding every category.
    bytes += JSON.stringify(category).length * 1.1;
    id++;
  }
  return utf8Encode(JSON.stringify({ ok: true, data }));
}

function requestsReply(): Uint8Array {
  const requests: unknown[] = [];
  let id = 1;
  let bytes = 0;
  while (bytes < targetBytes) {
    // The id drives the variety, so every run reads the same mix. Request 6, for example, is
    // `suresi_doldu` with 6 offers, no agreement and an expiry date, and request 7 is `aktif` with
    // 0 offers and a null expiry.
    const request = {
      id,
      title: `Banyo bataryası değişimi ${id}`,
      description: 'Lavabo bataryası damlatıyor, yenisiyle değiştirilmesi gerekiyor. Ölçüler: 40×60 cm.',
      status: id % 3 === 0 ? 'suresi_doldu' : 'aktif',
      duration: '3_gun',
      offer_count: id % 7,
      max_offers: 5,
      has_agreement: id % 11 === 0,
      city: 'İstanbul',
      district: 'Kadıköy',
      neighborhood: 'Caferağa',
      created_at: '2025-03-05 09:07:00',
      expires_at: id % 2 === 0 ? '2025-03-08T06:07:00Z' : null,
      is_active: true,
      details: [
        { question: 'Kaç adet?', answer: 2 },
        { question: 'Malzeme kimden?', answer: 'Usta getirsin' },
      ],
      photos: [`https://site.test/api/v1/media/file.php?id=${id * 2}`],
      job_location: { city_id: 34, address_line: 'Moda Cad. No: 12', latitude: 40.98, longitude: 29.02 },
    };
    requests.push(request);
    bytes += JSON.stringify(request).length * 1.05;
    id++;
  }
  return utf8Encode(JSON.stringify({ ok: true, data: { requests } }));
}

/**
 * The bytes are built once per `workloads()` call, and all the timed ways of reading get the same
 * array.
 */
export interface Workload {
  name: string;
  bytes: Uint8Array;
  /** The client's strict decode and the records' readers. */
  subject: (bytes: Uint8Array) => unknown;
}

export function workloads(): Workload[] {
  return [
    {
      name: 'customer/request-options.php',
      bytes: catalogueReply(),
      subject: (bytes) => parseRequestOptions(decodeApiReply({ status: 200, body: bytes })),
    },
    {
      name: 'customer/requests.php',
      bytes: requestsReply(),
      subject: (bytes) => parseCustomerRequests(decodeApiReply({ status: 200, body: bytes })),
    },
  ];
}

/** The bound: the platform's lenient decoder and the parser, no checks at all. */
export function baseline(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** Bytes to parsed JSON only, through the client's strict decode, to tell the decode apart. */
export function strictDecodeOnly(bytes: Uint8Array): unknown {
  // `subject` does this same decode before its readers run, so the decode time is part of the
  // subject time. With medians of 12 ms and 18 ms, the readers account for about 6 ms.
  return decodeApiReply({ status: 200, body: bytes });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With the default 41 rounds this is index 20, with 20 values on either side. An even count
  // would take the upper of the two middle values.
  return sorted[Math.floor(sorted.length / 2)]!;
}

export interface Figure {
  name: string;
  sizeKiB: number;
  baselineMs: number;
  decodeMs: number;
  subjectMs: number;
  ratio: number;
  decodeRatio: number;
}

/** Medians of interleaved runs after a warm-up, so a slow moment hits every side alike. */
export function measure(rounds = 41): Figure[] {
  // Uses the global `performance`, with no Node import, because this module is also bundled for
  // the browser.
  const clock = () => performance.now();
  return workloads().map((w) => {
    // Unrecorded passes over all three paths, so that first-call compilation stays mostly out of
    // the samples.
    for (let i = 0; i < 5; i++) {
      baseline(w.bytes);
      strictDecodeOnly(w.bytes);
      w.subject(w.bytes);
    }
    const base: number[] = [];
    const decode: number[] = [];
    const subject: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // The clock is read afresh before each step, which keeps the `push` of the previous sample
      // out of the next one.
      let t = clock();
      baseline(w.bytes);
      base.push(clock() - t);
      t = clock();
      strictDecodeOnly(w.bytes);
      decode.push(clock() - t);
      t = clock();
      w.subject(w.bytes);
      subject.push(clock() - t);
    }
    const baselineMs = median(base);
    const decodeMs = median(decode);
    const subjectMs = median(subject);
    // Ratios come from the unrounded medians and are rounded last, so they can differ from the
    // printed times: 5.994 over 4.006 gives 1.5, while the rounded 5.99 over 4.01 would give 1.49.
    return {
      name: w.name,
      sizeKiB: Math.round(w.bytes.length / 1024),
      baselineMs: Math.round(baselineMs * 100) / 100,
      decodeMs: Math.round(decodeMs * 100) / 100,
      subjectMs: Math.round(subjectMs * 100) / 100,
      ratio: Math.round((subjectMs / baselineMs) * 100) / 100,
      decodeRatio: Math.round((decodeMs / baselineMs) * 100) / 100,
    };
  });
}
