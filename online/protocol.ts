// Message types of the games-server protocol, shared by the page and the server
// so that a field renamed on one side fails to compile on the other.
export const PROTOCOL_PATH = '/games/ws';
