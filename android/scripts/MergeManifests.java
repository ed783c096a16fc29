// Merges the app's manifest with its libraries' the way an application build does: the
// tools: rules applied and then dropped, placeholders filled in, the SDK levels, version and
// package set from the build. Run by android/scripts/check.ts with the manifest merger jars
// on the class path (Java's single-file launcher compiles it on the fly).
//
//   java -cp JARS MergeManifests.java OUT MAIN LIB... -- NAME=VALUE...
//
// NAME=VALUE pairs are placeholders, except PACKAGE, MIN_SDK_VERSION, TARGET_SDK_VERSION,
// VERSION_CODE and VERSION_NAME, which override the manifest as the build's settings do.
// Exit status 1, with the merger's messages on standard error, when the merge fails.

import com.android.manifmerger.ManifestMerger2;
import com.android.manifmerger.ManifestSystemProperty;
import com.android.manifmerger.MergingReport;
import com.android.utils.StdLogger;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Set;
import javax.xml.parsers.DocumentBuilder;
import javax.xml.parsers.DocumentBuilderFactory;
import org.xml.sax.SAXParseException;
import org.xml.sax.helpers.DefaultHandler;

public class MergeManifests {
  private static final Set<String> kOverrides =
      Set.of("PACKAGE", "MIN_SDK_VERSION", "TARGET_SDK_VERSION", "VERSION_CODE", "VERSION_NAME");

  public static void main(String[] args) throws Exception {
    File out = new File(args[0]);
    ManifestMerger2.Invoker<?> merger =
        ManifestMerger2.newMerger(
                new File(args[1]),
                new StdLogger(StdLogger.Level.ERROR),
                ManifestMerger2.MergeType.APPLICATION)
            .withFeatures(ManifestMerger2.Invoker.Feature.REMOVE_TOOLS_DECLARATIONS);
    // The merger names no file when one is not well-formed XML, so each is read first.
    boolean readable = true;
    for (int j = 1; j < args.length && !args[j].equals("--"); j++) {
      try {
        DocumentBuilder parser = DocumentBuilderFactory.newInstance().newDocumentBuilder();
        parser.setErrorHandler(new DefaultHandler()); // quiet: the exception says it
        parser.parse(new File(args[j]));
      } catch (SAXParseException e) {
        System.err.printf(
            "%s:%d:%d: %s%n", args[j], e.getLineNumber(), e.getColumnNumber(), e.getMessage());
        readable = false;
      }
    }
    if (!readable) System.exit(1);
    int i = 2;
    for (; i < args.length && !args[i].equals("--"); i++) merger.addLibraryManifest(new File(args[i]));
    for (i++; i < args.length; i++) {
      int eq = args[i].indexOf('=');
      String name = args[i].substring(0, eq);
      String value = args[i].substring(eq + 1);
      if (kOverrides.contains(name)) {
        merger.setOverride(ManifestSystemProperty.valueOf(name), value);
      } else {
        merger.setPlaceHolderValue(name, value);
      }
    }
    MergingReport report;
    try {
      report = merger.merge();
    } catch (ManifestMerger2.MergeFailureException e) {
      Throwable cause = e;
      while (cause.getCause() != null) cause = cause.getCause();
      System.err.println(cause.getMessage() != null ? cause.getMessage() : cause.toString());
      System.exit(1);
      return;
    }
    for (MergingReport.Record record : report.getLoggingRecords()) {
      if (record.getSeverity() != MergingReport.Record.Severity.INFO) {
        System.err.println(record.toString());
      }
    }
    if (report.getResult().isError()) System.exit(1);
    String merged = report.getMergedDocument(MergingReport.MergedManifestKind.MERGED);
    Files.write(out.toPath(), merged.getBytes(StandardCharsets.UTF_8));
  }
}
