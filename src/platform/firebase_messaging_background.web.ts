// The web build has no push messages and so no background handler.
export {};
