import { isOpenableLink, urlFormat } from '@/service/common/system';
import { showToast } from '@/service/common/ui';
import { platform } from '@/platform';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoListItem } from '@/widget/vo_list_item';

/**
 * Opens an agent's certificate with the system. Only web addresses (a server
 * path becomes one) are handed over: the address comes from the server's data.
 */
export function openCertificate(file: string): void {
  const url = urlFormat(file);
  if (!isOpenableLink(url)) {
    showToast('不支持打开此链接');
    return;
  }
  void platform.urlLauncher.launch(url);
}

/** The rows of an agent's card, in order; the time and certificate only when the agent has them. */
export function agentInfo(row: JsonMap): Record<string, unknown> {
  const info: Record<string, unknown> = {
    '代理类型：': getStringVal(row, 'agent_type_name'),
    '授权部门：': getStringVal(row, 'name'),
    '联系方式：': getStringVal(row, 'contract_tel'),
  };
  const time = getIntVal(row, 'agent_time');
  if (time > 0) info['授权时间：'] = dateFormat(time);
  const file = getStringVal(row, 'agent_file');
  if (file !== '') {
    info['授权证书：'] = (
      <span
        className="area-proxy-file"
        role="link"
        onClick={(e) => {
          e.stopPropagation();
          openCertificate(file);
        }}
      >
        {file.slice(file.lastIndexOf('/') + 1)}
      </span>
    );
  }
  return info;
}

/** One agent's card. */
export function AreaProxyListItem({ row }: { row: JsonMap }) {
  return <VoListItem title={getStringVal(row, 'region_name')} info={agentInfo(row)} />;
}
