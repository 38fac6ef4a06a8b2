/**
 * The team-messages connection, registered first at start. The messages
 * themselves come with the team-messages module.
 */
export class ComunicacaoSocketController {}
