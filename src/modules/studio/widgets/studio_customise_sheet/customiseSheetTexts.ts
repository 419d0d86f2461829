/*
 * Keeps the customise sheet's wording in English and Chinese: one table for each kind with options
 * of its own, and shared ones for the frame, the common headings and the lengths. The bodies in
 * studioSheetBodies.tsx pair these entries with option values and turn them into a string with
 * `pickLocalizedText` only while rendering, so an entry is passed around as a language map and not
 * as text. Entries are looked up by key, so their order here has no effect on the order on screen.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

/** The customise sheet's frame and the headings its bodies share. */
export const sheetTexts = defineUiTexts({
  customize: { en: 'Customize', zh: '自定义' },
  generate: { en: 'Generate', zh: '生成' },
  format: { en: 'Format', zh: '格式' },
  length: { en: 'Length', zh: '长度' },
  comingSoon: { en: 'Customize options coming soon', zh: '自定义选项即将推出' },
  comingSoonNote: { en: 'For now, tap Generate to use default settings. Custom options in a future release.', zh: '目前请点按“生成”使用默认设置，自定义选项将在后续版本中提供。' },
});

/** The two lengths of the audio overview and the slide deck. */
export const lengthTexts = defineUiTexts({
  short: { en: 'Short', zh: '简短' },
  defaultLen: { en: 'Default', zh: '默认' },
});

/**
 * Each format has a title and a matching `Note` entry, which AUDIO_OVERVIEW joins into one choice
 * card. `focus` is the heading over the prompt and also the text area's accessible name, so it has
 * to make sense when read out alone.
 */
export const audioTexts = defineUiTexts({
  deepDive: { en: 'Deep Dive', zh: '深入探讨' },
  deepDiveNote: { en: 'A lively conversation between two hosts, unpacking and connecting topics in your sources', zh: '两位主持人生动对谈，拆解并串联你资料中的话题' },
  brief: { en: 'Brief', zh: '简报' },
  briefNote: { en: 'A bite-sized overview to help you grasp the core ideas from your sources quickly', zh: '简短的概览，帮你快速抓住资料中的核心观点' },
  critique: { en: 'Critique', zh: '点评' },
  critiqueNote: { en: 'An expert review of your sources, offering constructive feedback to help you improve your material', zh: '对你的资料进行专业点评，给出有建设性的改进意见' },
  debate: { en: 'Debate', zh: '辩论' },
  debateNote: { en: 'A thoughtful debate between two hosts, illuminating different perspectives on your sources', zh: '两位主持人深入辩论，呈现对你资料的不同视角' },
  focus: { en: 'What should the AI hosts focus on?', zh: 'AI 主持人应该关注什么？' },
  placeholder: { en: 'e.g., List the five parallel workstreams / Outline key tasks for weeks 1 through 4', zh: '例如：列出五条并行的工作线 / 概述第 1 到第 4 周的关键任务' },
});

/**
 * The deck's length labels come from `lengthTexts`, so a change there shows in the audio overview
 * as well. The placeholder holds its quotation marks inside the text, in each language's own
 * style.
 */
export const slideTexts = defineUiTexts({
  detailedDeck: { en: 'Detailed Deck', zh: '详细版演示文稿' },
  detailedDeckNote: { en: 'A comprehensive deck with full text and details, perfect for emailing or reading on its own', zh: '内容完整、细节丰富的演示文稿，适合邮件发送或独立阅读' },
  presenterSlides: { en: 'Presenter Slides', zh: '演讲幻灯片' },
  presenterSlidesNote: { en: 'Clean, visual slides with key talking points to support you while you speak', zh: '简洁直观的幻灯片，列出要点，辅助你的演讲' },
  describe: { en: 'Describe the slide deck you want to create', zh: '描述你想创建的演示文稿' },
  placeholder: {
    en: 'e.g., "Create a deck for beginners using a bold and playful style with step-by-step instructions."',
    zh: '例如：“为初学者制作一份风格大胆活泼、带分步说明的演示文稿。”',
  },
});

/**
 * `topic` also heads the prompt of the flashcards body, so new wording has to suit both kinds.
 */
export const mindMapTexts = defineUiTexts({
  topic: { en: 'What should the topic be?', zh: '主题应该是什么？' },
  placeholder: { en: 'e.g., Focus solely on the key concepts of quantum physics / Create a mind map to help me study the causes of WWI', zh: '例如：只聚焦量子物理的关键概念 / 制作一张帮我学习一战起因的思维导图' },
});

/**
 * There is no prompt heading here, because the flashcards body borrows `mindMapTexts.topic`.
 * `more` carries six languages beyond English and Chinese, while its neighbours have just those
 * two, so in these six languages only this label has a wording of its own.
 */
export const flashcardTexts = defineUiTexts({
  count: { en: 'Number of Cards', zh: '卡片数量' },
  fewer: { en: 'Fewer', zh: '较少' },
  standard: { en: 'Standard', zh: '标准' },
  more: {
    en: 'More',
    zh: '较多',
    th: 'มากขึ้น',
    hi: 'ज़्यादा',
    vi: 'Nhiều hơn',
    id: 'Lebih banyak',
    ja: '多め',
    ko: '많이',
  },
  difficulty: { en: 'Level of Difficulty', zh: '难度' },
  easy: { en: 'Easy', zh: '简单' },
  medium: { en: 'Medium', zh: '中等' },
  hard: { en: 'Hard', zh: '困难' },
  placeholder: {
    en: 'e.g., Focus on a specific topic like "Newton\'s second law" / Card fronts must be short (1-5 words)',
    zh: '例如：聚焦某个具体主题，如“牛顿第二定律” / 卡片正面必须简短（1-5 个词）',
  },
});

/**
 * `visualStyle` is used twice, as the section's heading and as the accessible name of the tile
 * strip. `auto` to `anime` label the tiles, and `concise`, `standard` and `detailed` the chips;
 * this `standard` is separate from the one for flashcards, so either can change alone.
 */
export const infographicTexts = defineUiTexts({
  orientation: { en: 'Choose orientation', zh: '选择方向' },
  landscape: { en: 'Landscape', zh: '横向' },
  portrait: { en: 'Portrait', zh: '纵向' },
  square: { en: 'Square', zh: '方形' },
  visualStyle: { en: 'Choose visual style', zh: '选择视觉风格' },
  auto: { en: 'Auto-select', zh: '自动选择' },
  kawaii: { en: 'Kawaii', zh: '萌系' },
  clay: { en: 'Clay', zh: '黏土' },
  sketchNote: { en: 'Sketch Note', zh: '手绘笔记' },
  anime: { en: 'Anime', zh: '动漫' },
  detail: { en: 'Level of detail', zh: '详细程度' },
  concise: { en: 'Concise', zh: '精简' },
  standard: { en: 'Standard', zh: '标准' },
  detailed: { en: 'Detailed', zh: '详细' },
  describe: { en: 'Describe the infographic you want to create', zh: '描述你想创建的信息图' },
  placeholder: {
    en: 'Guide the style, color, or focus: "Use a blue color theme and highlight the 3 key stats."',
    zh: '指定风格、颜色或重点：“使用蓝色主题，并突出 3 个关键数据。”',
  },
});

/**
 * Two entries are enough, as this body has just a language row and a prompt.
 */
export const dataTableTexts = defineUiTexts({
  describe: { en: 'Describe the data table you want to create', zh: '描述你想创建的数据表' },
  placeholder: { en: 'e.g., Create a table with major findings using columns: title, author, key result', zh: '例如：用以下列创建一张主要发现的表格：标题、作者、关键结果' },
});

/**
 * The four formats pair a title with a `Note` as the audio ones do; the heading above their cards
 * is the shared `sheetTexts.format`.
 */
export const reportTexts = defineUiTexts({
  createYourOwn: { en: 'Create Your Own', zh: '自定义' },
  createYourOwnNote: { en: 'Craft reports your way by specifying structure, style, tone, and more', zh: '按你的方式撰写报告，可指定结构、风格、语气等' },
  briefingDoc: { en: 'Briefing Doc', zh: '简报文档' },
  briefingDocNote: { en: 'Overview of your sources featuring key insights and quotes', zh: '资料概览，包含关键洞见和引述' },
  studyGuide: { en: 'Study Guide', zh: '学习指南' },
  studyGuideNote: { en: 'Short-answer quiz, suggested essay questions, and glossary of key terms', zh: '简答测验、论述题建议和关键术语表' },
  blogPost: { en: 'Blog Post', zh: '博客文章' },
  blogPostNote: { en: 'Insightful takeaways distilled into a highly readable article', zh: '把有价值的要点提炼成一篇易读的文章' },
  describe: { en: 'Describe the report you want to create', zh: '描述你想创建的报告' },
  placeholder: {
    en: 'Guide the structure, style, or focus: "Highlight the 3 key stats and use a formal tone."',
    zh: '指定结构、风格或重点：“突出 3 个关键数据，并使用正式的语气。”',
  },
});
