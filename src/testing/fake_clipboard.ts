/** The clipboard for tests: what was copied, newest last. */
export const copiedTexts: string[] = [];

export const clipboard = {
  async copyText(text: string): Promise<void> {
    copiedTexts.push(text);
  },
};
