/**
 * A failure meant for the user, thrown by the visit, transaction and warehouse flows and shown by
 * `MyDialog.error`: a title, a message and, optionally, a button that runs a follow-up action.
 */
export class TrxErrorArg extends Error {
  readonly title: string;
  readonly actionLabel?: string;
  readonly action?: () => unknown;

  constructor(fields: { title: string; message: string; actionLabel?: string; action?: () => unknown }) {
    super(fields.message);
    this.name = 'TrxErrorArg';
    this.title = fields.title;
    this.actionLabel = fields.actionLabel;
    this.action = fields.action;
  }
}
