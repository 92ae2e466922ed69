import { textForm } from './decode';

/** What a screen hands to the page it opens: the record's id and positional values. */
export type RouteArgument<V extends readonly unknown[] = readonly unknown[]> = {
  readonly id?: number | null;
  readonly values: V;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record's type and its builder share one name
export const RouteArgument = {
  /** Diagnostic text: "{id: 3, heroTag:[..., tag]}". */
  text(argument: RouteArgument): string {
    return '{id: ' + textForm(argument.id) + ', heroTag:' + textForm(argument.values) + '}';
  },
};
