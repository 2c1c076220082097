/** One offered interface language: the text shown for it and its table's key. */
export class Language {
  constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}
