import { misfit } from '../../models/model';
import type { BaseResp } from '../base_resp';
import type { ResultKind } from './operation';

/** A model class: its reader throws on a record that does not fit. */
export interface ModelReader<M> {
  fromJson(json: unknown): M;
}

export type JsonMap = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
// Integers and reals are told apart by value, not by how the number was written.
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function scalar<T>(expected: string, fits: (v: unknown) => v is T): ResultKind<T | null> {
  return (resp) => {
    const data = resp.data;
    if (data === null || data === undefined) return null;
    if (!fits(data)) throw misfit(expected, data);
    return data;
  };
}

function readList<M>(data: unknown, readElement: (element: unknown) => M): M[] {
  if (!Array.isArray(data)) throw misfit('a list', data);
  return data.map(readElement);
}

function readRecord<M>(model: ModelReader<M>, json: unknown): M {
  if (!isMap(json)) throw misfit('a JSON object', json);
  return model.fromJson(json);
}

export const envelope: ResultKind<BaseResp<unknown>> = (resp) => resp;

export const errno: ResultKind<number> = (resp) => resp.errno;

export const text = scalar('a text', isText);
export const integer = scalar('an integer', isInteger);
export const real = scalar('a number', isNumber);
export const flag = scalar('a flag', isFlag);
export const map = scalar('a JSON object', isMap);

export const integerOrMinusOne: ResultKind<number> = (resp) => integer(resp) ?? -1;

export const flagOrFalse: ResultKind<boolean> = (resp) => flag(resp) ?? false;

export function record<M>(model: ModelReader<M>): ResultKind<M | null> {
  return (resp) => (resp.data === null || resp.data === undefined ? null : readRecord(model, resp.data));
}

export function listOf<M>(model: ModelReader<M>): ResultKind<M[] | null> {
  return (resp) =>
    resp.data === null || resp.data === undefined
      ? null
      : readList(resp.data, (element) => readRecord(model, element));
}

/** As `listOf`, but a null payload fails the operation instead of yielding nothing. */
export function unguardedListOf<M>(model: ModelReader<M>): ResultKind<M[]> {
  return (resp) => readList(resp.data ?? null, (element) => readRecord(model, element));
}

/** The stored picture names of an upload; a null payload fails. */
export const textList: ResultKind<string[]> = (resp) =>
  readList(resp.data ?? null, (element) => {
    if (!isText(element)) throw misfit('a text', element);
    return element;
  });
