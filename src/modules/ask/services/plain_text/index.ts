/** Plain text of an answer's Markdown: the one conversion the ask chat, its cards and the AI-made notes share. */
export { answerPlainText, TextBuffer, writeListItemAsText, writeNodeAsText, writeTableAsText } from './answerPlainText.ts';
