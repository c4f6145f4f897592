// Writable: the matches page restores the live mode into it in place.
export class LiveButtonState {
  live: boolean;
  searchText: string;

  constructor(fields: { live?: boolean; searchText?: string } = {}) {
    this.live = fields.live ?? false;
    this.searchText = fields.searchText ?? '';
  }
}
