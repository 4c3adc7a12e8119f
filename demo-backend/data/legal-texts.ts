/** The enterprise's user agreement and privacy policy, as HTML (the app cleans what it shows). */

export const AGREEMENT_HTML = `<h3 style="text-align:center">提洛助手CRM用户协议</h3>
<p>欢迎使用提洛助手CRM话务端（以下简称“本应用”）。本协议是您与本应用运营方之间就使用本应用所订立的协议。请您在使用前仔细阅读本协议的全部内容。</p>
<h4>一、账号与使用</h4>
<p>1. 本应用的账号由您所在企业的管理员开通，您应妥善保管企业识别码、座席编号和密码，不得转借他人使用。</p>
<p>2. 您应当在企业授权的范围内使用本应用拨打电话、记录客户跟进信息，不得利用本应用从事骚扰、诈骗等违法活动。</p>
<h4>二、通话与录音</h4>
<p>1. 本应用通过您手机的SIM卡拨打电话，通话费用由运营商按您的套餐收取。</p>
<p>2. 通话录音由手机系统生成，经您所在企业同意后上传，仅用于企业内部的质量管理。</p>
<h4>三、服务变更与终止</h4>
<p>企业管理员可随时停用您的账号；账号停用后，您将无法继续使用本应用的功能。</p>
<h4>四、其他</h4>
<p>本协议未尽事宜，以您所在企业与运营方签订的服务合同为准。如有疑问，请联系企业管理员。</p>`;

export const POLICY_HTML = `<h3 style="text-align:center">提洛助手CRM隐私政策</h3>
<p>我们非常重视您的个人信息保护。本政策说明本应用收集哪些信息、如何使用这些信息以及您享有的权利。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li>设备信息：设备标识、系统版本、手机品牌与型号，用于分析、优化应用性能；</li>
<li>SIM卡信息：卡槽、运营商与主叫号码，用于按您选择的号卡拨打电话；</li>
<li>通话信息：通话记录与通话录音，用于生成您的通话统计；</li>
<li>操作日志：用于定位和解决使用中的问题。</li>
</ul>
<h4>二、权限的使用</h4>
<p>电话、存储、相机、相册、短信等权限只在您使用对应功能时申请，您可以随时在系统设置中关闭。</p>
<h4>三、信息的保存与保护</h4>
<p>您的信息保存在您所在企业的服务器中，我们采取加密传输与存储等措施保护您的信息安全。</p>
<h4>四、联系我们</h4>
<p>如您对本政策有任何疑问，请联系您所在企业的管理员。</p>`;

/**
 * A test-only variant with active content hidden in it, to show that the app shows none of it:
 * a script, an event attribute and a `javascript:` link, beside harmless text.
 */
export const UNSAFE_TEST_HTML = `<p>测试文本<b>加粗</b></p>
<script>window.__legalScriptRan = true</script>
<img src="/image/emptyImage.jpg" onerror="window.__legalScriptRan = true" onload="window.__legalScriptRan = true">
<p><a href="javascript:window.__legalScriptRan=true" data-test="unsafe-link">点击查看</a></p>
<p onclick="window.__legalScriptRan = true" data-test="unsafe-paragraph">条款正文</p>`;
