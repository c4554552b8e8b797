import { typeNameOf } from './typeName';

/** One published record, with the record it replaced. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${typeNameOf(this.currentState)}, nextState: ${typeNameOf(this.nextState)} }`;
  }
}
