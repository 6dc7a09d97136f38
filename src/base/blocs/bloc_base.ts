/** The base of the blocs that a `BlocProvider` holds. `dispose` closes all its subjects. */
export abstract class BlocBase {
  abstract dispose(): void;
}
