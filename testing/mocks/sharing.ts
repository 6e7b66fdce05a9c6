/**
 * The two share sheets: expo-sharing for files and React Native's `Share` for text. Each records
 * what it was handed; `shareSheet` scripts how the next sheet ends.
 */
export const shareSheet = {
  /** What the file sheet was handed, in order. */
  files: [] as { url: string; options: Record<string, unknown> | undefined }[],
  /** What the text sheet was handed, in order. */
  messages: [] as { content: Record<string, unknown>; options: Record<string, unknown> }[],
  /** How the text sheet ends: the user shares, dismisses it, or it cannot open. */
  textOutcome: 'shared' as 'shared' | 'dismissed' | 'fails',
  /** When set, the file sheet cannot open. */
  fileFails: false,
};

export function resetShareSheet(): void {
  shareSheet.files.length = 0;
  shareSheet.messages.length = 0;
  shareSheet.textOutcome = 'shared';
  shareSheet.fileFails = false;
}

/** expo-sharing */
export const sharing = {
  isAvailableAsync: async (): Promise<boolean> => true,
  shareAsync: async (url: string, options?: Record<string, unknown>): Promise<void> => {
    if (shareSheet.fileFails) throw new Error('Unable to open the share sheet');
    shareSheet.files.push({ url, options });
  },
};

/** React Native's `Share`, with its two result actions. */
export const Share = {
  sharedAction: 'sharedAction' as const,
  dismissedAction: 'dismissedAction' as const,
  share: async (
    content: Record<string, unknown>,
    options: Record<string, unknown> = {},
  ): Promise<{ action: 'sharedAction' | 'dismissedAction'; activityType?: string | null }> => {
    if (shareSheet.textOutcome === 'fails') throw new Error('Unable to open the share sheet');
    shareSheet.messages.push({ content, options });
    return shareSheet.textOutcome === 'shared'
      ? { action: 'sharedAction', activityType: null }
      : { action: 'dismissedAction', activityType: null };
  },
};
