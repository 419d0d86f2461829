/*
 * Supplies the sample library and the two user templates that the list tests search and lay out.
 * The expected rows there name these slugs and uuids and depend on the words in each text, so
 * rewording one can change which queries match.
 */
import { MinutesTemplate } from '../services/MinutesTemplate.ts';
import { LibraryTemplate, TemplateDomain, TemplateGroup, TemplateLibrary } from '../services/TemplateLibrary.ts';

/** A small library for the template screen's tests: three domains, named and unnamed groups, a translation. */
export const testLibrary = new TemplateLibrary([
  new TemplateDomain('meetings', 'Meetings', [
    new TemplateGroup('everyday', '', [
      new LibraryTemplate('standup', 'Daily stand-up', 'Yesterday, today and blockers', '## 昨天\n## 今天', '## Yesterday\n## Today\n## Blockers', true),
      new LibraryTemplate('weekly', 'Weekly sync', 'Decisions and next steps', '## Decisions', '## Decisions (en)', false),
    ]),
    new TemplateGroup('reviews', 'Reviews', [new LibraryTemplate('retro', 'Project retrospective', 'What to change', '## Went well', null, false)]),
  ]),
  new TemplateDomain('sales', 'Sales', [
    new TemplateGroup('calls', 'Calls', [
      new LibraryTemplate('discovery', 'Discovery call', 'First call with a prospect', '## Needs', null, false),
      new LibraryTemplate('pricing', 'Pricing talk', 'Offer and objections', '', null, false),
    ]),
  ]),
  new TemplateDomain('customers', 'Customers', [new TemplateGroup('interviews', '', [new LibraryTemplate('interview', 'Customer interview', 'Needs, pains and quotes', null, null, false)])]),
]);

/**
 * The lower-case name shares the word "sales" with a library domain, so one query can hit both
 * lists.
 */
export const salesReview = new MinutesTemplate('t-sales', 'sales review', 'Needs and budget');
/**
 * "agenda" stands only in the content, not in the name, so finding it proves that the content is
 * searched.
 */
export const clientVisit = new MinutesTemplate('t-visit', 'Client visit', 'Organize by agenda items');
