import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';

/**
 * What the card's own report of its MAC proves about the MAC this link is to: `proven` (one of the
 * candidates is the card's), `noEvidence` (the card reported nothing usable), `notApplicable`
 * (the candidates are identifiers of another kind, such as iOS's), `refuted` (they all differ).
 */
export const MacProof = defineEnum('MacProof', ['proven', 'noEvidence', 'notApplicable', 'refuted']);
export type MacProof = EnumMember<typeof MacProof>;

const OCTET = /^[0-9A-F]{1,2}$/;

/** Six hexadecimal octets split at ":" or "-", each padded to two digits; none for anything else. */
export function parseMacOctets(mac: string | null | undefined): string[] | null {
  if (mac == null) return null;
  const parts = mac.trim().toUpperCase().split(/[:-]/);
  if (parts.length !== 6 || !parts.every((part) => OCTET.test(part))) return null;
  return parts.map((part) => part.padStart(2, '0'));
}

/**
 * Both parse and agree in octets 2 to 6. The first octet is left out: cards report their MAC with
 * the first octet of another address kind than the one the phone sees.
 */
export function macsMatchIgnoringFirstOctet(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = parseMacOctets(a);
  const right = parseMacOctets(b);
  return left !== null && right !== null && left.slice(1).join(':') === right.slice(1).join(':');
}

export interface MacProofAnswer {
  /** The candidate the proof points at (for `refuted`, none). */
  readonly report: string | null;
  readonly proof: MacProof;
}

/** Checks the candidates in order against the MAC the card reported on this link. */
export function proveCardMac(candidates: readonly (string | null | undefined)[], cardMac: string | null | undefined): MacProofAnswer {
  const given = candidates.filter((mac): mac is string => mac != null && mac !== '');
  if (parseMacOctets(cardMac) === null) return { report: given[0] ?? null, proof: MacProof.noEvidence };
  let anyParsed = false;
  for (const candidate of given) {
    if (parseMacOctets(candidate) === null) continue;
    anyParsed = true;
    if (macsMatchIgnoringFirstOctet(candidate, cardMac)) return { report: candidate, proof: MacProof.proven };
  }
  if (anyParsed || given.length === 0) return { report: null, proof: MacProof.refuted };
  return { report: given[0] ?? null, proof: MacProof.notApplicable };
}
