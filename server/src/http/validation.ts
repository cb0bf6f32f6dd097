/*
 * Only the first schema error is reported: its keyword picks the wording, and its path or missing
 * property gives the name.
 */
import type { FastifySchemaValidationError } from 'fastify';

// Turns a schema failure into one short Chinese sentence naming the parameter.
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return '参数不正确';
  const params = first.params as Record<string, unknown>;
  // A nested path such as /invoice/phone becomes invoice.phone; a failure of the whole input
  // leaves this empty.
  const fromPath = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') return `缺少参数 ${String(params.missingProperty)}`;
  const name = fromPath || String(params.missingProperty ?? '');
  if (first.keyword === 'maxLength') return `参数 ${name} 过长`;
  if (first.keyword === 'minLength') return `参数 ${name} 不能为空`;
  if (first.keyword === 'enum') return `参数 ${name} 取值不正确`;
  if (first.keyword === 'minimum' || first.keyword === 'maximum') return `参数 ${name} 超出范围`;
  if (!name) return '请求内容不正确';
  return `参数 ${name} 格式不正确`;
}
