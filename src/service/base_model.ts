import { isMap } from '@/utils/map_get_val';

/** The response envelope of every server reply. */
export class BaseModel {
  constructor(
    readonly success: boolean = false,
    readonly msg: string = '',
    readonly code: number = 0,
    readonly responseObject: unknown = null,
  ) {}

  /** Builds the envelope from a JSON text or a map. Never throws. */
  static fromJson(value: unknown): BaseModel {
    try {
      let data: unknown = value;
      if (typeof value === 'string') {
        data = JSON.parse(value);
        if (!isMap(data)) return new BaseModel(false, '数据格式错误', 0);
      } else if (!isMap(value)) {
        return new BaseModel(false, `不支持的数据类型: ${typeName(value)}`, 0);
      }
      const map = data as Record<string, unknown>;
      const success = map.success;
      if (success != null && typeof success !== 'boolean') {
        throw new TypeError(`"success" is a ${typeName(success)}, not a bool`);
      }
      const msg = map.msg ?? map.errmsg;
      if (msg != null && typeof msg !== 'string') {
        throw new TypeError(`"msg" is a ${typeName(msg)}, not a string`);
      }
      const code = map.code;
      return new BaseModel(
        success ?? false,
        msg ?? '',
        typeof code === 'number' && Number.isInteger(code) ? code : 0,
        map.responseObject ?? null,
      );
    } catch (e) {
      return new BaseModel(false, `数据解析失败: ${String(e)}`, 0);
    }
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'string':
      return 'String';
    case 'undefined':
      return 'Null';
    default:
      return (value as object).constructor?.name ?? typeof value;
  }
}

/** The reply to one request as the API methods give it. */
export interface ApiResponse {
  /** Absent when no reply arrived. */
  statusCode?: number;
  /** The reply's reason phrase, or the error's text when no reply arrived. */
  statusText: string;
  headers?: Record<string, string>;
  /** Absent when no reply arrived or its body was empty. */
  body?: BaseModel;
}
