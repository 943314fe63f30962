// A small reader of compiled time-zone files (TZif, RFC 8536, versions 1 to 4)
// with the POSIX TZ rule of their footer for times after the last transition.
//
//   const z = readTzif(buffer);
//   z.at(unixSeconds) -> { off: seconds east of UTC, dst: 0 | 1, abbr }

/** Parses a TZif file. Throws on anything that is not one. */
export function readTzif(buf) {
  if (buf.length < 44 || buf.toString("latin1", 0, 4) !== "TZif") throw new Error("not a TZif file");
  const version = buf[4] === 0 ? 1 : buf[4] - 0x30;
  let pos = 0;
  let block = readBlock(buf, pos, 4);
  if (version >= 2) {
    // Skip the 32-bit block; the 64-bit block and the footer follow it.
    pos = block.end;
    block = readBlock(buf, pos, 8);
  }
  let footer = "";
  if (version >= 2 && block.end < buf.length && buf[block.end] === 0x0a) {
    const nl = buf.indexOf(0x0a, block.end + 1);
    if (nl > 0) footer = buf.toString("latin1", block.end + 1, nl);
  }
  const rule = footer ? parsePosixTz(footer) : undefined;
  const { times, idx, types } = block;

  function at(t) {
    if (times.length === 0) {
      if (rule) return rule.at(t);
      return types[0];
    }
    if (t < times[0]) return types[0];
    if (t >= times[times.length - 1] && rule) return rule.at(t);
    let lo = 0;
    let hi = times.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (times[mid] <= t) lo = mid;
      else hi = mid - 1;
    }
    return types[idx[lo]];
  }
  return { version, times, types, footer, rule, at };
}

function readBlock(buf, start, timeSize) {
  if (buf.toString("latin1", start, start + 4) !== "TZif") throw new Error("bad TZif header");
  const cnt = (i) => buf.readUInt32BE(start + 20 + 4 * i);
  const isutcnt = cnt(0);
  const isstdcnt = cnt(1);
  const leapcnt = cnt(2);
  const timecnt = cnt(3);
  const typecnt = cnt(4);
  const charcnt = cnt(5);
  if (typecnt === 0) throw new Error("TZif without local time types");
  let p = start + 44;
  const times = [];
  for (let i = 0; i < timecnt; i++, p += timeSize) {
    times.push(timeSize === 8 ? Number(buf.readBigInt64BE(p)) : buf.readInt32BE(p));
  }
  const idx = [];
  for (let i = 0; i < timecnt; i++, p++) {
    if (buf[p] >= typecnt) throw new Error("TZif type index out of range");
    idx.push(buf[p]);
  }
  const rawTypes = [];
  for (let i = 0; i < typecnt; i++, p += 6) rawTypes.push({ off: buf.readInt32BE(p), dst: buf[p + 4] ? 1 : 0, ai: buf[p + 5] });
  const chars = buf.toString("latin1", p, p + charcnt);
  p += charcnt;
  const types = rawTypes.map(({ off, dst, ai }) => ({ off, dst, abbr: chars.slice(ai, chars.indexOf("\0", ai) >= 0 ? chars.indexOf("\0", ai) : undefined) }));
  p += leapcnt * (timeSize + 4) + isstdcnt + isutcnt;
  return { times, idx, types, end: p };
}

// ------------------------------------------------------------ POSIX TZ rule

/**
 * Parses a POSIX TZ string as the TZif footer holds it ("EST5EDT,M3.2.0,M11.1.0",
 * "<+0330>-3:30", "IST-1GMT0,M10.5.0,M3.5.0/1"). Offsets in POSIX count west
 * positive; the result counts east positive, in seconds.
 */
export function parsePosixTz(s) {
  let i = 0;
  const name = () => {
    if (s[i] === "<") {
      const e = s.indexOf(">", i);
      if (e < 0) throw new Error(`bad TZ string ${s}`);
      const n = s.slice(i + 1, e);
      i = e + 1;
      return n;
    }
    const m = /^[A-Za-z]{3,}/.exec(s.slice(i));
    if (!m) throw new Error(`bad TZ name in ${s}`);
    i += m[0].length;
    return m[0];
  };
  const time = () => {
    const m = /^([+-]?)(\d{1,3})(?::(\d{1,2}))?(?::(\d{1,2}))?/.exec(s.slice(i));
    if (!m) throw new Error(`bad TZ time in ${s}`);
    i += m[0].length;
    const v = Number(m[2]) * 3600 + Number(m[3] ?? 0) * 60 + Number(m[4] ?? 0);
    return m[1] === "-" ? -v : v;
  };
  const stdName = name();
  const stdOff = 0 - time();
  if (i >= s.length) {
    const fixed = { off: stdOff, dst: 0, abbr: stdName };
    return { stdOff, at: () => fixed };
  }
  const dstName = name();
  let dstOff = stdOff + 3600;
  if (i < s.length && s[i] !== ",") dstOff = 0 - time();
  const date = () => {
    let d;
    if (s[i] === "M") {
      const m = /^M(\d{1,2})\.(\d)\.(\d)/.exec(s.slice(i));
      if (!m) throw new Error(`bad TZ date in ${s}`);
      i += m[0].length;
      d = { kind: "M", m: Number(m[1]), w: Number(m[2]), d: Number(m[3]) };
    } else if (s[i] === "J") {
      const m = /^J(\d{1,3})/.exec(s.slice(i));
      if (!m) throw new Error(`bad TZ date in ${s}`);
      i += m[0].length;
      d = { kind: "J", n: Number(m[1]) };
    } else {
      const m = /^(\d{1,3})/.exec(s.slice(i));
      if (!m) throw new Error(`bad TZ date in ${s}`);
      i += m[0].length;
      d = { kind: "N", n: Number(m[1]) };
    }
    d.t = 7200;
    if (s[i] === "/") {
      i++;
      d.t = time();
    }
    return d;
  };
  let start;
  let end;
  if (s[i] === ",") {
    i++;
    start = date();
    if (s[i] !== ",") throw new Error(`bad TZ rule in ${s}`);
    i++;
    end = date();
  } else {
    // No rule given: the historical US default.
    start = { kind: "M", m: 3, w: 2, d: 0, t: 7200 };
    end = { kind: "M", m: 11, w: 1, d: 0, t: 7200 };
  }
  if (i !== s.length) throw new Error(`trailing text in TZ string ${s}`);
  const std = { off: stdOff, dst: 0, abbr: stdName };
  const dst = { off: dstOff, dst: 1, abbr: dstName };

  /** Transitions of one year as [utcSeconds, type], sorted. */
  const yearEvents = (y) => {
    const on = dayStart(y, start) + start.t - stdOff;
    const off = dayStart(y, end) + end.t - dstOff;
    return [
      [on, dst],
      [off, std],
    ].sort((a, b) => a[0] - b[0]);
  };
  const cache = new Map();
  const eventsAround = (y) => {
    let ev = cache.get(y);
    if (!ev) {
      ev = [...yearEvents(y - 1), ...yearEvents(y), ...yearEvents(y + 1)].sort((a, b) => a[0] - b[0]);
      cache.set(y, ev);
    }
    return ev;
  };
  function at(t) {
    const y = new Date(t * 1000).getUTCFullYear();
    const ev = eventsAround(y);
    let cur = ev[0][1] === dst ? std : dst;
    for (const [when, type] of ev) {
      if (when <= t) cur = type;
      else break;
    }
    return cur;
  }
  return { stdOff, dstOff, at };
}

const DAY = 86400;

function isLeap(y) {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Unix seconds of local midnight (as if UTC) of the rule's day in year y. */
function dayStart(y, r) {
  const jan1 = Date.UTC(y, 0, 1) / 1000;
  if (r.kind === "J") {
    // 1..365, 29 February never counted.
    let n = r.n - 1;
    if (isLeap(y) && r.n >= 60) n += 1;
    return jan1 + n * DAY;
  }
  if (r.kind === "N") return jan1 + r.n * DAY;
  // Mm.w.d: day d (0 Sunday) of week w (5 = last) of month m.
  const first = Date.UTC(y, r.m - 1, 1) / 1000;
  const firstWd = new Date(first * 1000).getUTCDay();
  let day = 1 + ((r.d - firstWd + 7) % 7) + (r.w - 1) * 7;
  const monthLen = new Date(Date.UTC(y, r.m, 0)).getUTCDate();
  while (day > monthLen) day -= 7;
  return first + (day - 1) * DAY;
}
