// The feature modules of src/modules in their one declared order, lowest first. A module may import only
// the modules before it (plus src/widgets, src/base and src/platform); src/screens and src/app stand above
// every module. The lint rule korvi/module-order and `npm run module-order` both read this list; a new
// module goes in where what it imports allows. Tests (*.test.ts(x), e2e/, bench/) are free; test kits,
// catalogues and self-tests follow the order like the code they serve.
export const MODULE_ORDER = [
  'legal',
  'push',
  'documents',
  'template',
  'workspace',
  'auth',
  'device',
  'ask',
  'voiceprint',
  'hotword',
  'recording',
  'user_guide',
  'notes',
  'studio',
  'agendas',
  'storage_privacy',
  'share',
  'team_recordings',
  'recording_detail',
  'stow_point',
  'my_ai',
  'app_update',
  'diagnostics',
];
