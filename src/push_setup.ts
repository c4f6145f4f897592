// Where the matches page starts the push set-up once the first configuration
// has arrived. Until push messages are connected there is nothing to set up;
// the set-up itself keeps repeated starts harmless.
export async function setupPush(): Promise<void> {}
