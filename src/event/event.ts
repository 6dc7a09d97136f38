/** The base of the events of the app-wide event bus (`EventBusUtil`). Events carry no fields. */
export abstract class Event {}

/** A review decision on an evaluation plan has succeeded. */
export class EvaluationEvent extends Event {}

/** A preoperative confirmation has been passed or refused. */
export class OrderEvent extends Event {}
