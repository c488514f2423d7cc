/** A light and a dark seed-free scheme derived from the system's colours, as ARGB role values. */
export interface DynamicSchemes {
  light: Record<string, number> | null;
  dark: Record<string, number> | null;
}

export interface DynamicColorService {
  /** Resolves to null when the platform has no dynamic colours. */
  get(): Promise<DynamicSchemes | null>;
}

// Android's Material You palette needs a native plugin that cannot be built here; the web has none.
export const platformDynamicColors = {
  get() {
    return Promise.resolve(null);
  },
} satisfies DynamicColorService;

export class FakeDynamicColors implements DynamicColorService {
  constructor(private readonly schemes: DynamicSchemes | null) {}
  get(): Promise<DynamicSchemes | null> {
    return Promise.resolve(this.schemes);
  }
}
