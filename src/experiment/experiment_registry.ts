// The experiment registry of the remote configuration: the experiments under
// way and those switched off for everybody. Features ask it only through
// `CurrentConfig.canExperiment`.
import { EMPTY_LIST, J, readObject, type JsonObject } from '../model/json';

const names = J.list(J.text).or(EMPTY_LIST);

export class ExperimentRegistry {
  readonly active: readonly string[];
  readonly aborted: readonly string[];

  constructor(active: readonly string[], aborted: readonly string[]) {
    this.active = Object.freeze([...active]);
    this.aborted = Object.freeze([...aborted]);
  }

  /** The built-in value: "firstToGreetingInteract" under way, nothing aborted. */
  static readonly defaultValue = new ExperimentRegistry(['firstToGreetingInteract'], []);

  /** Each key may be absent or null (an empty list); a present value must be a list of texts. */
  static fromJson(json: unknown): ExperimentRegistry {
    return readObject(
      json,
      (o) => new ExperimentRegistry(o.read('active', names), o.read('aborted', names)),
      'ExperimentRegistry',
    );
  }

  /**
   * The registry of the remote `experiments` text. A text that is not JSON of
   * that form must not break the screens that read it: it gives the built-in value.
   */
  static fromRemoteText(text: string): ExperimentRegistry {
    try {
      return ExperimentRegistry.fromJson(JSON.parse(text) as unknown);
    } catch {
      return ExperimentRegistry.defaultValue;
    }
  }

  toJson(): JsonObject {
    return { active: [...this.active], aborted: [...this.aborted] };
  }

  toString(): string {
    return `ExperimentRegistry(active: [${this.active.join(', ')}], aborted: [${this.aborted.join(', ')}])`;
  }
}

/** The default of the remote `experiments` value: the writer's compact output of the built-in registry. */
export const defaultExperimentsText = JSON.stringify(ExperimentRegistry.defaultValue.toJson());
