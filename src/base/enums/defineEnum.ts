/**
 * The app's enumerations: a closed list of lower-camel-case member names. A member value is its name
 * (what is stored in columns, settings and JSON); its text form in log lines is "Enum.member".
 *
 *   export const AudioPhase = defineEnum('AudioPhase', ['onDevice', 'downloadQueued'] as const);
 *   export type AudioPhase = EnumMember<typeof AudioPhase>;
 *   AudioPhase.textOf(AudioPhase.onDevice)  // "AudioPhase.onDevice"
 *   AudioPhase.fromName(row.audio_phase)    // the member, or undefined for an unknown name
 */
export interface EnumHelpers<M extends string> {
  readonly enumName: string;
  /** In declaration order, which is also their sort order where one is used. */
  readonly members: readonly M[];
  /** "Enum.member". */
  textOf(member: M): string;
  /** The stored form: the member name alone. */
  nameOf(member: M): M;
  /** The member with this stored name; undefined ("no member") otherwise: the owner picks the fallback. */
  fromName(name: unknown): M | undefined;
  isMember(value: unknown): value is M;
  /** Position in declaration order (-1 for a non-member). */
  orderOf(member: M): number;
  /** Sort comparison by declaration order. */
  compare(a: M, b: M): number;
}

export type EnumType<M extends string> = EnumHelpers<M> & { readonly [K in M]: K };

/** The member type of an enumeration made by `defineEnum`. */
export type EnumMember<E> = E extends EnumHelpers<infer M> ? M : never;

const RESERVED: ReadonlySet<string> = new Set(['enumName', 'members', 'textOf', 'nameOf', 'fromName', 'isMember', 'orderOf', 'compare']);
const MEMBER_NAME = /^[a-z][A-Za-z0-9]*$/;

export function defineEnum<const M extends string>(enumName: string, members: readonly M[]): EnumType<M> {
  const order = new Map<string, number>();
  for (const member of members) {
    if (!MEMBER_NAME.test(member)) throw new Error(`${enumName}: member "${member}" is not a lower-camel-case name`);
    if (RESERVED.has(member)) throw new Error(`${enumName}: member "${member}" clashes with a helper name`);
    if (order.has(member)) throw new Error(`${enumName}: member "${member}" appears twice`);
    order.set(member, order.size);
  }
  const isMember = (value: unknown): value is M => typeof value === 'string' && order.has(value);
  const helpers: EnumHelpers<M> = {
    enumName,
    members: Object.freeze([...members]),
    textOf: (member) => `${enumName}.${member}`,
    nameOf: (member) => member,
    fromName: (name) => (isMember(name) ? name : undefined),
    isMember,
    orderOf: (member) => order.get(member) ?? -1,
    compare: (a, b) => (order.get(a) ?? -1) - (order.get(b) ?? -1),
  };
  const values = Object.fromEntries(members.map((m) => [m, m])) as { readonly [K in M]: K };
  return Object.freeze({ ...values, ...helpers }) as EnumType<M>;
}
