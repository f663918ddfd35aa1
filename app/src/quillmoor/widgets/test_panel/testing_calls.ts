/** The server's test triggers the panel calls; the server client puts its own call in place. */
export const testingCalls: { postOutdatedTos: () => Promise<unknown> } = {
  postOutdatedTos: async () => {
    throw new Error('the server client is not part of this build yet');
  },
};
