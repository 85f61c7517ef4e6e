/** Holds the chat socket. Connecting arrives with the chat service; until then it opens nothing. */
export class ChatService {}
