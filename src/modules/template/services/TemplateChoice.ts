/**
 * The minutes template of a generation: auto (the service picks one from the recording), one of
 * the user's own templates, or a library template. The names only serve display; a mine choice is
 * known by its uuid, a library choice by its slug.
 */
export type TemplateChoice =
  | { readonly kind: 'auto' }
  | { readonly kind: 'mine'; readonly uuid: string; readonly name: string }
  | { readonly kind: 'library'; readonly slug: string; readonly name: string; readonly domainName: string };

const AUTO: TemplateChoice = Object.freeze({ kind: 'auto' });

export const TemplateChoice = {
  /** The single auto value. */
  auto: AUTO,

  mine(uuid: string, name: string): TemplateChoice {
    return Object.freeze({ kind: 'mine', uuid, name });
  },

  library(slug: string, name: string, domainName: string): TemplateChoice {
    return Object.freeze({ kind: 'library', slug, name, domainName });
  },

  /** The user's template of this uuid is the chosen one. */
  isMineChosen(choice: TemplateChoice, uuid: string): boolean {
    return choice.kind === 'mine' && choice.uuid === uuid;
  },

  /** The library template of this slug is the chosen one. */
  isLibraryChosen(choice: TemplateChoice, slug: string): boolean {
    return choice.kind === 'library' && choice.slug === slug;
  },
};
