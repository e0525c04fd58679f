// Opens the phone's dialler on a mainland number; answers whether the platform took it.
export type Dialler = {
  /** The address the dialler gets: "tel:+86" and the digits of the number, nothing else. */
  address(number: string): string;
  dial(number: string): Promise<boolean>;
};
