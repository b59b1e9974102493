// Every browser the app supports has Intl.PluralRules: nothing to add to the bundle.
export {};
