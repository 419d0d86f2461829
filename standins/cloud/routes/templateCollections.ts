/**
 * The ready-made templates the stand-in offers: a small library for "en", "zh" and "yue" ("yue" gets
 * the Chinese one in simplified characters, as the service sends it; the app converts it) and the
 * older catalogue for every locale. Stand-in output: every description starts with "[stand-in]".
 */

const LABEL = '[stand-in] ';

const STANDUP_EN = '## Yesterday\n- What each person finished\n\n## Today\n- What each person plans\n\n## Blockers\n- What stands in the way, and who helps';
const WEEKLY_EN = '## Decisions\n- Each decision with its owner\n\n## Progress\n- Per project: status and risks\n\n## Next steps\n- Task, owner, due date';
const RETRO_EN = '## Went well\n- …\n\n## Went badly\n- …\n\n## We will try\n- One change per item, with an owner';
const INTERVIEW_EN = '## Needs\n- What the customer wants done\n\n## Pains\n- What gets in the way today\n\n## Quotes\n- Their own words, with the moment';

const englishLibrary = {
  domains: [
    {
      key: 'meetings',
      name: 'Meetings',
      groups: [
        {
          key: 'everyday',
          name: '',
          templates: [
            { slug: 'standup', name: 'Daily stand-up', description: `${LABEL}Yesterday, today and blockers`, content: STANDUP_EN, translated: false },
            { slug: 'weekly-sync', name: 'Weekly team sync', description: `${LABEL}Decisions, progress and next steps`, content: WEEKLY_EN, translated: false },
          ],
        },
        {
          key: 'reviews',
          name: 'Reviews',
          templates: [{ slug: 'project-retro', name: 'Project retrospective', description: `${LABEL}What went well and what to change`, content: RETRO_EN, translated: false }],
        },
      ],
    },
    {
      key: 'customers',
      name: 'Customers',
      // English is the library's own language: its templates are the originals, none translated.
      groups: [{ key: 'calls', name: 'Calls', templates: [{ slug: 'customer-interview', name: 'Customer interview', description: `${LABEL}Needs, pains and quotes`, content: INTERVIEW_EN, translated: false }] }],
    },
  ],
};

// Simplified characters the app's conversion table knows (会 议 纪 团 队 项 复 记 录 总 结 问 题 进 户 访), so "yue" shows the change.
const chineseLibrary = {
  domains: [
    {
      key: 'meetings',
      name: '会议纪要',
      groups: [
        {
          key: 'everyday',
          name: '',
          templates: [
            {
              slug: 'standup',
              name: '每日站会',
              description: `${LABEL}昨天、今天与问题`,
              content: '## 昨天\n- 每人完成的事项\n\n## 今天\n- 每人的计划\n\n## 问题\n- 阻碍与协助人',
              content_original: STANDUP_EN,
              translated: true,
            },
            {
              slug: 'weekly-sync',
              name: '团队周会',
              description: `${LABEL}决定、进展与下一步`,
              content: '## 决定\n- 每项决定及负责人\n\n## 进展\n- 各项目的状态与风险\n\n## 下一步\n- 任务、负责人、期限',
              content_original: WEEKLY_EN,
              translated: true,
            },
          ],
        },
        {
          key: 'reviews',
          name: '项目复盘',
          templates: [{ slug: 'project-retro', name: '项目复盘总结', description: `${LABEL}做得好的与要改进的`, content: '## 做得好\n- …\n\n## 待改进\n- …', content_original: RETRO_EN, translated: true }],
        },
      ],
    },
    {
      key: 'customers',
      name: '客户',
      groups: [{ key: 'calls', name: '客户访谈', templates: [{ slug: 'customer-interview', name: '客户访谈记录', description: `${LABEL}需求、痛点与原话` }] }],
    },
  ],
};

const LIBRARIES: Readonly<Record<string, unknown>> = { en: englishLibrary, zh: chineseLibrary, yue: chineseLibrary };

/** The library the service has for a locale, or undefined when it has none. */
export function libraryFor(locale: string): unknown {
  return Object.hasOwn(LIBRARIES, locale) ? LIBRARIES[locale] : undefined;
}

type Scenario = readonly [slug: string, name: string, description: string];
const catalog = (meetings: string, customers: string, scenarios: readonly [Scenario, Scenario, Scenario]) => ({
  categories: [
    { key: 'meetings', name: meetings, scenarios: scenarios.slice(0, 2).map(([slug, name, description]) => ({ slug, name, description: LABEL + description })) },
    { key: 'customers', name: customers, scenarios: scenarios.slice(2).map(([slug, name, description]) => ({ slug, name, description: LABEL + description })) },
  ],
});

const englishCatalog = catalog('Meetings', 'Customers', [
  ['standup', 'Daily stand-up', 'Yesterday, today and blockers'],
  ['weekly-sync', 'Weekly team sync', 'Decisions, progress and next steps'],
  ['customer-interview', 'Customer interview', 'Needs, pains and quotes'],
]);
const CATALOGS: Readonly<Record<string, unknown>> = {
  zh: catalog('会议', '客户', [
    ['standup', '每日站会', '昨天、今天与问题'],
    ['weekly-sync', '团队周会', '决定、进展与下一步'],
    ['customer-interview', '客户访谈', '需求、痛点与原话'],
  ]),
  yue: catalog('會議', '客戶', [
    ['standup', '每日站會', '昨天、今天與問題'],
    ['weekly-sync', '團隊週會', '決定、進展與下一步'],
    ['customer-interview', '客戶訪談', '需求、痛點與原話'],
  ]),
};

/** The catalogue for a locale: its own for "zh" and "yue", the English one for every other. */
export function catalogFor(locale: string): unknown {
  return Object.hasOwn(CATALOGS, locale) ? CATALOGS[locale] : englishCatalog;
}
