/** The document writers: text, Markdown, Word and PDF files, export file names, and the mind map drawn as a picture. */
export * from './services/export/index.ts';
export * from './services/mind_map/index.ts';
