/** Colours only the workspace views use. */
export const workspaceColors = {
  /** The avatar grounds, each a gradient from the top left to the bottom right. */
  archivedFrom: '#A3A8B6',
  archivedTo: '#C3C7D1',
  personalFrom: '#2D303A',
  personalTo: '#565B69',
  teamIndigoFrom: '#6373E8',
  teamIndigoTo: '#8D98F5',
  teamTealFrom: '#1F9FB0',
  teamTealTo: '#5CC6C9',
} as const;
